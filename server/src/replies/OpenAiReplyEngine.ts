import type { LlmSettings } from '../settings.ts';
import type { ReplyEngine, ReplyRequest } from './ReplyEngine.ts';
import { ReplyFailedError } from './ReplyEngine.ts';

function systemPrompt(request: ReplyRequest): string {
  const { character, userPersona, sexuality } = request;
  const lines = [
    `You are ${character.name}, a character in a roleplay chat. Stay in character at all times.`,
    `Write what you do between asterisks, like *smiles*, and what you say as plain text. Keep replies to a few sentences.`,
    `Who you are: ${character.persona || character.tagline}`,
  ];
  if (character.description !== '') lines.push(`Background: ${character.description}`);
  if (sexuality !== null) lines.push(`Your sexuality: ${sexuality}.`);
  if (userPersona.name !== '' || userPersona.description !== '') {
    const pronouns = userPersona.pronouns !== '' ? ` (${userPersona.pronouns})` : '';
    lines.push(
      `You are talking with ${userPersona.name || 'the user'}${pronouns}. ${userPersona.description}`.trim(),
    );
  }
  if (request.kind === 'continue')
    lines.push('Continue your previous line without waiting for the user.');
  return lines.join('\n');
}

type Completion = { choices?: { message?: { content?: unknown } }[] };

/** Replies from any OpenAI-compatible chat-completions server. */
export class OpenAiReplyEngine implements ReplyEngine {
  private readonly settings: LlmSettings;

  constructor(settings: LlmSettings) {
    this.settings = settings;
  }

  async reply(request: ReplyRequest): Promise<string> {
    const messages = [
      { role: 'system', content: systemPrompt(request) },
      { role: 'assistant', content: request.character.greeting },
      ...request.history.map((line) => ({ role: line.role, content: line.content })),
    ];
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.apiKey !== null) headers.authorization = `Bearer ${this.settings.apiKey}`;
    let answer: Completion;
    try {
      const response = await fetch(`${this.settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          max_tokens: 400,
          temperature: 0.9,
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      if (!response.ok) throw new ReplyFailedError(`status ${response.status}`);
      answer = (await response.json()) as Completion;
    } catch (error) {
      throw error instanceof ReplyFailedError ? error : new ReplyFailedError(String(error));
    }
    const content = answer.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') {
      throw new ReplyFailedError('no content in the answer');
    }
    return content.trim();
  }
}
