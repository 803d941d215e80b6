import type { Message } from '../../models/message';
import { parseRoleplay } from '../../widgets/roleplay';

export const exportFormats = ['markdown', 'json'] as const;
export type ExportFormat = (typeof exportFormats)[number];

export type ExportedChat = {
  readonly characterId: string;
  readonly characterName: string;
  /** The user's persona name, or "You". */
  readonly userName: string;
  /** The greeting first, then the service's whole history. */
  readonly messages: readonly Message[];
  readonly exportedAt: Date;
};

export type ExportProgress = {
  /** Called with the share of messages written, 0 to 1. */
  readonly onProgress?: (share: number) => void;
  /** Checked between slices; once true the export ends with `ExportCancelled`. */
  readonly isCancelled?: () => boolean;
};

export class ExportCancelled extends Error {}

/** Roughly the text one slice writes before the screen gets a frame. */
const SLICE_CHARACTERS = 50_000;

/** The chat as a file's text, written in slices so that a long chat never holds the screen. */
export async function writeChatExport(
  chat: ExportedChat,
  format: ExportFormat,
  { onProgress, isCancelled }: ExportProgress = {},
): Promise<string> {
  const parts: string[] = [format === 'markdown' ? markdownHead(chat) : jsonHead(chat)];
  const entries: string[] = [];
  let sliceSize = 0;
  for (const [index, message] of chat.messages.entries()) {
    entries.push(
      format === 'markdown' ? markdownEntry(chat, message, index) : jsonEntry(chat, message),
    );
    sliceSize += message.text.length;
    if (sliceSize >= SLICE_CHARACTERS) {
      sliceSize = 0;
      onProgress?.((index + 1) / chat.messages.length);
      await nextTask();
    }
    if (isCancelled?.()) throw new ExportCancelled();
  }
  onProgress?.(1);
  if (format === 'markdown') parts.push(entries.join('\n'));
  else parts.push(entries.join(',\n'), '\n  ]\n}\n');
  return parts.join('');
}

export function exportFileName(chat: ExportedChat, format: ExportFormat): string {
  return `Chat with ${chat.characterName}.${format === 'markdown' ? 'md' : 'json'}`;
}

export const exportMimeTypes: Record<ExportFormat, string> = {
  markdown: 'text/markdown',
  json: 'application/json',
};

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** "2026-12-20 11:58 UTC": the same in every time zone, so a file reads the same anywhere. */
function utcTime(date: Date): string {
  return `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

function markdownHead(chat: ExportedChat): string {
  const count = chat.messages.length;
  return `# Chat with ${escapeMarkdown(chat.characterName)}\n\nExported ${utcTime(chat.exportedAt)} · ${count} ${count === 1 ? 'message' : 'messages'}\n\n`;
}

function markdownEntry(chat: ExportedChat, message: Message, index: number): string {
  const name = message.fromUser ? chat.userName : chat.characterName;
  // The greeting is the character's standing opening, not a line of this chat's time.
  const time = index === 0 && !message.fromUser ? '' : ` · ${utcTime(message.sentAt)}`;
  const body = parseRoleplay(message.text)
    .map((segment) =>
      segment.isAction ? `*${escapeMarkdown(segment.text)}*` : escapeMarkdown(segment.text),
    )
    .join('')
    .trim()
    // A line break inside a message stays one: two spaces end a Markdown line.
    .replace(/\n/g, '  \n');
  return `**${escapeMarkdown(name)}**${time}\n\n${body}\n`;
}

/** Marks that would otherwise turn the words into formatting. */
function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_[\]<>]/g, '\\$&').replace(/^([#>+-]|\d+\.)(?=\s)/gm, '\\$1');
}

function jsonHead(chat: ExportedChat): string {
  const head = {
    character: { id: chat.characterId, name: chat.characterName },
    exportedAt: chat.exportedAt.toISOString(),
  };
  return `${JSON.stringify(head, null, 2).slice(0, -2)},\n  "messages": [\n`;
}

function jsonEntry(chat: ExportedChat, message: Message): string {
  const entry = {
    from: message.fromUser ? 'user' : 'character',
    name: message.fromUser ? chat.userName : chat.characterName,
    text: message.text,
    sentAt: message.sentAt.toISOString(),
  };
  return JSON.stringify(entry, null, 2).replace(/^/gm, '    ');
}
