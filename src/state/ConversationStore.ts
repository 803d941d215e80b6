import { ChatSummary, Message, type Character, type Usage } from '../models';
import type { Preferences } from '../platform/preferences/types';
import { ApiException } from '../services/ApiException';
import {
  readCachedHistory,
  removeAllCachedHistories,
  removeCachedHistory,
  saveCachedHistory,
} from './historyCache';
import type { ChatAds, ChatApi } from './ports';

const noMessages: readonly Message[] = [];

/** What the conversation store needs from the state that holds it. */
export interface ConversationHost {
  readonly api: ChatApi;
  readonly ads: ChatAds;
  readonly preferences: Preferences | undefined;
  readonly newClientId: () => string;
  /** Resolves in a later task (see `platform/nextTask`). */
  readonly nextTask: () => Promise<void>;
  getUsage(): Usage | undefined;
  setUsage(usage: Usage): void;
  /** A message got through, so the service is reachable again. */
  markOnline(): void;
  notify(): void;
  /** A reply of the character arrived, after the history took it in. */
  replied(character: Character, reply: Message): void;
}

/**
 * The user's chats: histories in memory and in the per-chat cache, their summaries, and which
 * chats wait for a reply or a history.
 *
 * Every replacement of a history (a reload, a rewind, a reset, a clear) bumps that chat's
 * generation. A reply that arrives after its chat's generation moved on is not spliced into a
 * history it was not asked against; the history is fetched from the service instead.
 *
 * Every change of the service's history that is taken in here (a reply, a rewind, a reset, a
 * removal) moves that chat's change stamp. A history fetched while the stamp moved may predate
 * the change, so it is asked for again rather than laid over it.
 */
export class ConversationStore {
  private readonly histories = new Map<string, readonly Message[]>();
  /** What `messagesFor` last made of each history array (replaced, never changed in place). */
  private readonly shownMessages = new WeakMap<
    readonly Message[],
    { readonly greeting: string; readonly messages: readonly Message[] }
  >();
  private readonly summaries = new Map<string, ChatSummary>();
  private readonly waitingForReply = new Set<string>();
  private readonly fetchingHistory = new Set<string>();
  private readonly generations = new Map<string, number>();
  private readonly changes = new Map<string, number>();
  private allCleared = 0;
  /** Lines whose send is on its way; reloads keep them, like undelivered ones. */
  private readonly sending = new Set<Message>();
  /** Chats whose cache write waits for the task after the change, off the frame that shows it. */
  private readonly unsaved = new Set<string>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ConversationHost) {}

  get messages(): ReadonlyMap<string, readonly Message[]> {
    return this.histories;
  }

  get chats(): ReadonlyMap<string, ChatSummary> {
    return this.summaries;
  }

  get typing(): ReadonlySet<string> {
    return this.waitingForReply;
  }

  get loadingHistory(): ReadonlySet<string> {
    return this.fetchingHistory;
  }

  get recentChats(): ChatSummary[] {
    return [...this.summaries.values()].sort(
      (a, b) => b.lastMessage.sentAt.getTime() - a.lastMessage.sentAt.getTime(),
    );
  }

  /**
   * The greeting, then the history. The same array comes back while neither changed, so that
   * screens can tell an unchanged chat by identity.
   */
  messagesFor(character: Character): readonly Message[] {
    const history = this.histories.get(character.id) ?? noMessages;
    const shown = this.shownMessages.get(history);
    if (shown?.greeting === character.greeting) return shown.messages;
    const greeting = new Message({
      text: character.greeting,
      fromUser: false,
      sentAt: new Date(0),
    });
    const messages = [greeting, ...history];
    this.shownMessages.set(history, { greeting: character.greeting, messages });
    return messages;
  }

  isTyping(character: Character): boolean {
    return this.waitingForReply.has(character.id);
  }

  isLoadingHistory(character: Character): boolean {
    return this.fetchingHistory.has(character.id);
  }

  async openChat(character: Character): Promise<void> {
    if (this.histories.has(character.id)) return;
    const cached = readCachedHistory(this.host.preferences, character.id);
    if (cached === undefined) {
      await this.reloadHistory(character, { showLoading: true });
      return;
    }
    this.replaceHistory(character.id, cached);
    this.host.notify();
    await this.reloadQuietly(character);
  }

  async send(character: Character, text: string): Promise<void> {
    const message = new Message({ text, fromUser: true, clientId: this.host.newClientId() });
    return this.deliver(character, message);
  }

  /**
   * Sends an unsent line again, the last one when none is named. It moves to the end of the
   * chat, where the service puts it now.
   */
  async retrySend(character: Character, line?: Message): Promise<void> {
    const history = this.histories.get(character.id) ?? [];
    const unsent = line ?? history.at(-1);
    if (unsent === undefined || !unsent.failed || !history.includes(unsent)) return;
    this.histories.set(
      character.id,
      history.filter((entry) => entry !== unsent),
    );
    await this.deliver(character, unsent.copyWith({ failed: false }), { mayBeStored: true });
  }

  /**
   * Drops an unsent line from this device. Should an earlier attempt have reached the service,
   * its history brings the line back once, as delivered.
   */
  discardUnsent(character: Character, line: Message): void {
    const history = this.histories.get(character.id) ?? [];
    if (!line.failed || !history.includes(line)) return;
    this.histories.set(
      character.id,
      history.filter((entry) => entry !== line),
    );
    this.updateSummary(character);
    this.saveHistory(character.id);
    this.host.notify();
  }

  async continueChat(character: Character): Promise<void> {
    await this.awaitReply(
      character,
      () => this.host.api.continueChat(character.id),
      (history, reply) => [...history, reply],
    );
  }

  async regenerate(character: Character): Promise<void> {
    if ((this.histories.get(character.id) ?? []).length === 0) return;
    await this.awaitReply(
      character,
      () => this.host.api.regenerate(character.id),
      (history, reply) => {
        const kept = history.at(-1)?.fromUser === false ? history.slice(0, -1) : history;
        return [...kept, reply];
      },
    );
  }

  async rewindChat(character: Character, keep: number): Promise<void> {
    await this.host.api.rewindChat(character.id, keep);
    this.noteChange(character.id);
    const history = this.histories.get(character.id) ?? [];
    this.replaceHistory(character.id, history.slice(0, Math.max(0, keep)));
    this.saveHistory(character.id);
    this.updateSummary(character);
    this.host.notify();
  }

  async resetChat(character: Character): Promise<void> {
    await this.host.api.resetChat(character.id);
    this.noteChange(character.id);
    this.replaceHistory(character.id, []);
    this.removeHistory(character.id);
    this.updateSummary(character);
    this.host.notify();
  }

  /** Empties every chat here and in the cache; the caller deals with the service. */
  forgetAll(): void {
    for (const id of this.histories.keys()) this.bumpGeneration(id);
    this.allCleared += 1;
    this.histories.clear();
    this.summaries.clear();
    removeAllCachedHistories(this.host.preferences);
  }

  /** Drops one chat entirely, as when its character is gone. */
  forget(characterId: string): void {
    this.bumpGeneration(characterId);
    this.noteChange(characterId);
    this.histories.delete(characterId);
    this.summaries.delete(characterId);
    this.removeHistory(characterId);
  }

  /** A chat that is known to be empty, so that opening it fetches nothing. */
  startEmpty(characterId: string): void {
    this.replaceHistory(characterId, []);
  }

  /** The summaries of a fresh bootstrap; a later summary for the same id wins. */
  replaceSummaries(summaries: readonly ChatSummary[]): void {
    this.summaries.clear();
    for (const summary of summaries) this.summaries.set(summary.character.id, summary);
  }

  /** Shows an edited character in its chat summary, keeping the last message. */
  renameInSummary(character: Character): void {
    const summary = this.summaries.get(character.id);
    if (summary)
      this.summaries.set(
        character.id,
        new ChatSummary({ character, lastMessage: summary.lastMessage }),
      );
  }

  async watchAdForMessages(): Promise<boolean> {
    const isEarned = await this.host.ads.showRewarded();
    if (!isEarned) return false;
    this.host.setUsage(await this.host.api.claimAdReward());
    this.host.notify();
    return true;
  }

  /**
   * `mayBeStored`: an earlier attempt of this line went unanswered, so the service may hold it
   * and no refusal now proves otherwise.
   */
  private async deliver(
    character: Character,
    message: Message,
    { mayBeStored = false }: { readonly mayBeStored?: boolean } = {},
  ): Promise<void> {
    const id = character.id;
    this.histories.set(id, [...(this.histories.get(id) ?? []), message]);
    this.sending.add(message);
    this.waitingForReply.add(id);
    this.updateSummary(character);
    this.host.notify();
    this.saveHistorySoon(id);
    const generation = this.generationOf(id);
    try {
      // The request leaves in a later task, not to lengthen the one that draws the line; the
      // line is saved before it leaves, so it is kept whatever happens to the app meanwhile.
      await this.host.nextTask();
      this.saveUnsaved();
      const { userMessage, reply } = await this.host.api.send(id, message.text, message.clientId);
      this.sending.delete(message);
      this.host.markOnline();
      this.noteChange(id);
      if (this.generationOf(id) === generation) {
        const history = this.histories.get(id) ?? [];
        this.histories.set(id, [
          ...history.map((line) => (line === message ? userMessage : line)),
          reply,
        ]);
      } else {
        await this.catchUpAfterLateReply(character);
      }
      this.countReply();
      this.host.replied(character, reply);
    } catch (error) {
      this.sending.delete(message);
      const isRefused = !mayBeStored && error instanceof ApiException && error.isRefusal;
      // Any line not surely refused stays, to be sent again with its client id: the service
      // answers a repeated id with the line it stored, so nothing is stored twice.
      this.swapLine(id, message, isRefused ? undefined : message.copyWith({ failed: true }));
      // An answer came, so the service is there: its history shows whether it holds the line.
      if (error instanceof ApiException && error.status !== undefined) {
        await this.reloadQuietly(character);
      }
      throw error;
    } finally {
      this.settleReply(character);
    }
  }

  /** The common frame of continue and regenerate. */
  private async awaitReply(
    character: Character,
    ask: () => Promise<Message>,
    splice: (history: readonly Message[], reply: Message) => Message[],
  ): Promise<void> {
    const id = character.id;
    if (!this.histories.has(id)) this.histories.set(id, []);
    this.waitingForReply.add(id);
    this.host.notify();
    const generation = this.generationOf(id);
    try {
      const reply = await ask();
      this.noteChange(id);
      if (this.generationOf(id) === generation) {
        this.histories.set(id, splice(this.histories.get(id) ?? [], reply));
      } else {
        await this.catchUpAfterLateReply(character);
      }
      this.countReply();
      this.host.replied(character, reply);
    } finally {
      this.settleReply(character);
    }
  }

  private settleReply(character: Character): void {
    this.waitingForReply.delete(character.id);
    this.updateSummary(character);
    this.saveHistory(character.id);
    this.host.notify();
  }

  /** A chat that was forgotten meanwhile stays forgotten; any other one is fetched afresh. */
  private async catchUpAfterLateReply(character: Character): Promise<void> {
    if (this.histories.has(character.id)) await this.reloadQuietly(character);
  }

  private swapLine(id: string, line: Message, replacement: Message | undefined): void {
    const history = this.histories.get(id);
    if (!history?.includes(line)) return;
    this.histories.set(
      id,
      replacement === undefined
        ? history.filter((entry) => entry !== line)
        : history.map((entry) => (entry === line ? replacement : entry)),
    );
  }

  private async reloadQuietly(character: Character): Promise<void> {
    try {
      await this.reloadHistory(character, { showLoading: false });
    } catch {
      // The history on screen stays; the next open or reply brings the service's again.
    }
  }

  private async reloadHistory(
    character: Character,
    { showLoading }: { readonly showLoading: boolean },
  ): Promise<void> {
    const id = character.id;
    if (showLoading) {
      this.fetchingHistory.add(id);
      this.host.notify();
    }
    try {
      const fetched = await this.fetchCurrentHistory(id);
      if (fetched === undefined) return;
      const returnedIds = new Set(fetched.map((line) => line.clientId));
      // A line whose answer was lost may have reached the service: its copy came back with
      // the same client id, and keeping ours too would show the line twice.
      const unsent = (this.histories.get(id) ?? []).filter(
        (line) =>
          (line.failed || this.sending.has(line)) &&
          !(line.clientId !== undefined && returnedIds.has(line.clientId)),
      );
      this.replaceHistory(id, [...fetched, ...unsent]);
      this.updateSummary(character);
      this.saveHistorySoon(id);
    } finally {
      this.fetchingHistory.delete(id);
      this.host.notify();
    }
  }

  /** The service's history as it is now; none when the chat was dropped while it was fetched. */
  private async fetchCurrentHistory(id: string): Promise<Message[] | undefined> {
    for (;;) {
      const wasHeld = this.histories.has(id);
      const stamp = this.changeStamp(id);
      const fetched = await this.host.api.messages(id);
      if (this.changeStamp(id) === stamp) return fetched;
      if (wasHeld && !this.histories.has(id)) return undefined;
    }
  }

  private countReply(): void {
    const usage = this.host.getUsage()?.withReply();
    if (usage === undefined) return;
    this.host.setUsage(usage);
    if (!usage.adsEnabled || usage.adInterval <= 0) return;
    if (usage.messagesToday % usage.adInterval === 0) {
      // Nobody waits for an interstitial; a failure to show it costs the user nothing.
      this.host.ads.showInterstitial().catch(() => undefined);
    }
  }

  private updateSummary(character: Character): void {
    const last = this.histories.get(character.id)?.at(-1);
    if (last === undefined) this.summaries.delete(character.id);
    else this.summaries.set(character.id, new ChatSummary({ character, lastMessage: last }));
  }

  /**
   * A line still on its way is kept as not sent: should the app stop before its answer, it comes
   * back with Retry, and the next reload drops it if the service did store it.
   */
  private saveHistory(id: string): void {
    this.unsaved.delete(id);
    const history = this.histories.get(id);
    if (history === undefined) return;
    saveCachedHistory(
      this.host.preferences,
      id,
      history.map((line) => (this.sending.has(line) ? line.copyWith({ failed: true }) : line)),
    );
  }

  /**
   * The write in a task of its own, right after this one: a long history's cache then costs
   * nothing to the frame that shows the change.
   */
  private saveHistorySoon(id: string): void {
    this.unsaved.add(id);
    this.saveTimer ??= setTimeout(() => this.saveUnsaved(), 0);
  }

  /** Makes now the cache writes that wait for a later task. */
  private saveUnsaved(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    for (const unsaved of [...this.unsaved]) this.saveHistory(unsaved);
  }

  private removeHistory(id: string): void {
    this.unsaved.delete(id);
    removeCachedHistory(this.host.preferences, id);
  }

  private replaceHistory(id: string, history: readonly Message[]): void {
    this.bumpGeneration(id);
    this.histories.set(id, history);
  }

  private generationOf(id: string): number {
    return this.generations.get(id) ?? 0;
  }

  private bumpGeneration(id: string): void {
    this.generations.set(id, this.generationOf(id) + 1);
  }

  private changeStamp(id: string): number {
    return this.allCleared + (this.changes.get(id) ?? 0);
  }

  private noteChange(id: string): void {
    this.changes.set(id, (this.changes.get(id) ?? 0) + 1);
  }
}
