import {
  CreatorOptions,
  FormatError,
  Persona,
  PlusOffer,
  type Account,
  type Bootstrap,
  type Character,
  type ChatSummary,
  type Me,
  type Message,
  type MiniProfile,
  type Usage,
  type UserProfile,
} from '../models';
import { nextTask } from '../platform/nextTask';
import type { Preferences } from '../platform/preferences/types';
import { ApiException } from '../services/ApiException';
import type {
  CharacterProfile,
  CharacterValues,
  ChatSexuality,
  FollowKind,
  Portrait,
} from '../services/TovelApi';
import { BootstrapCache } from './BootstrapCache';
import { keepUnchanged, replaceCharacter, withoutCharacter } from './characters';
import { ConversationStore } from './ConversationStore';
import { DeviceSettings } from './DeviceSettings';
import { Listenable } from './Listenable';
import type { AppApi, ChatAds } from './ports';
import { ReplyListeners, type ReplyListener } from './ReplyListeners';
import type { AuthMode } from './settings';
import { UpdateStore, type AppUpdater } from './UpdateStore';

/** The account that last opened a checkout on this device. */
const PLUS_CHECKOUT_KEY = 'plusCheckoutFor';

/** Shown by the start-up screen when the first load failed in a way the service did not explain. */
export const UNEXPECTED_LOAD_ERROR = 'Something went wrong while loading Tovel. Please try again.';

export interface AppStateDependencies {
  readonly api: AppApi;
  readonly ads: ChatAds;
  readonly updater: AppUpdater;
  /** None when the store failed to open: everything then lives in memory only. */
  readonly preferences: Preferences | undefined;
  /** The device channel's "parentalControlsActive", asked at every load. */
  readonly parentalControlsProbe: () => Promise<boolean>;
  /** 32 hex digits from a secure random source, one per line the user sends. */
  readonly newClientId: () => string;
  /** Where failures that are not the service's go, so they are not lost; the console by default. */
  readonly logError?: (error: unknown) => void;
  /** How long work yields so a frame can come between its parts; a later task by default. */
  readonly nextTask?: () => Promise<void>;
}

/**
 * The one object in which all shared state lives. Screens read its fields and call its
 * operations; every change that shows ends in `notifyListeners()`.
 */
export class AppState extends Listenable {
  readonly api: AppApi;
  readonly ads: ChatAds;
  readonly updater: AppUpdater;
  readonly parentalControlsProbe: () => Promise<boolean>;
  readonly preferences: Preferences | undefined;
  readonly settings: DeviceSettings;
  readonly updates: UpdateStore;

  private _parentalControlsActive = false;
  private _nsfwEnabled = false;
  private _usage: Usage | undefined;
  private _loading = false;
  private _error: string | undefined;
  private _offline = false;
  private _creatorOptions: CreatorOptions = CreatorOptions.defaults;
  private _persona: Persona = Persona.empty;
  private _characters: readonly Character[] = [];
  private _ready = false;
  private _account: Account | undefined;
  private _accountRequired = false;
  private _plusOffer: PlusOffer = PlusOffer.defaultOffer;
  private _plusUntil: Date | undefined;
  private runningLoad: Promise<void> | undefined;
  /** The running load began under a session that has ended since. */
  private isLoadStale = false;

  private readonly conversations: ConversationStore;
  private readonly replyListeners: ReplyListeners;
  private readonly logError: (error: unknown) => void;
  private readonly nextTask: () => Promise<void>;
  private readonly bootstrapCache: BootstrapCache;

  constructor(dependencies: AppStateDependencies) {
    super();
    this.api = dependencies.api;
    this.ads = dependencies.ads;
    this.updater = dependencies.updater;
    this.parentalControlsProbe = dependencies.parentalControlsProbe;
    this.preferences = dependencies.preferences;
    this.logError = dependencies.logError ?? ((error) => console.error(error));
    this.nextTask = dependencies.nextTask ?? nextTask;
    this.bootstrapCache = new BootstrapCache(this.preferences, this.nextTask);
    this.replyListeners = new ReplyListeners(this.logError);
    this.settings = new DeviceSettings(this.preferences, () => this.notifyListeners());
    this.conversations = new ConversationStore({
      api: this.api,
      ads: this.ads,
      preferences: this.preferences,
      newClientId: dependencies.newClientId,
      nextTask: this.nextTask,
      getUsage: () => this._usage,
      setUsage: (usage) => {
        this._usage = usage;
      },
      markOnline: () => {
        this._offline = false;
      },
      notify: () => this.notifyListeners(),
      replied: (character, reply) => this.replyListeners.tell(character, reply),
    });
    this.updates = new UpdateStore({
      updater: this.updater,
      preferences: this.preferences,
      notify: () => this.notifyListeners(),
    });
  }

  /** Calls `listener` with each reply that arrives; answers the way to stop. */
  listenForReplies(listener: ReplyListener): () => void {
    return this.replyListeners.add(listener);
  }

  // Fields, read-only to screens.

  get parentalControlsActive(): boolean {
    return this._parentalControlsActive;
  }
  get nsfwEnabled(): boolean {
    return this._nsfwEnabled;
  }
  get usage(): Usage | undefined {
    return this._usage;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get offline(): boolean {
    return this._offline;
  }
  get creatorOptions(): CreatorOptions {
    return this._creatorOptions;
  }
  get persona(): Persona {
    return this._persona;
  }
  get characters(): readonly Character[] {
    return this._characters;
  }
  get ready(): boolean {
    return this._ready;
  }
  get chats(): ReadonlyMap<string, ChatSummary> {
    return this.conversations.chats;
  }
  get messages(): ReadonlyMap<string, readonly Message[]> {
    return this.conversations.messages;
  }
  get account(): Account | undefined {
    return this._account;
  }
  get accountRequired(): boolean {
    return this._accountRequired;
  }
  get plusOffer(): PlusOffer {
    return this._plusOffer;
  }
  get plusUntil(): Date | undefined {
    return this._plusUntil;
  }
  get plus(): boolean {
    return this._usage?.plus === true;
  }
  get recentChats(): ChatSummary[] {
    return this.conversations.recentChats;
  }

  // Loading.

  /**
   * Fetches the bootstrap; never overlaps itself. Failures end up in `error` (nothing on
   * screen yet) or `offline` (data shown), so callers need not catch anything.
   */
  async load(): Promise<void> {
    if (this._loading) return;
    this.runningLoad = this.loadOnce();
    await this.runningLoad;
  }

  private async loadOnce(): Promise<void> {
    this._loading = true;
    this._error = undefined;
    if (!this._ready) {
      this.bootstrapCache.apply(
        (json) => this.api.parseBootstrap(json),
        (bootstrap) => this.applyBootstrap(bootstrap),
      );
    }
    this.notifyListeners();
    let cacheSaved: Promise<void> | undefined;
    try {
      this._parentalControlsActive = await this.parentalControlsProbe();
      const bootstrap = await this.api.bootstrap();
      // Decoding a large answer and showing it each take a task.
      await this.nextTask();
      if (!this.isLoadStale) {
        cacheSaved = this.applyLiveBootstrap(bootstrap);
        await this.enforceParentalControls();
      }
    } catch (error) {
      if (!this.isLoadStale) this.recordLoadFailure(error);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
    await cacheSaved;
    if (this.isLoadStale) {
      this.isLoadStale = false;
      await this.load();
    }
  }

  /** Answers the cache's save, which runs in later tasks than the change it keeps. */
  private applyLiveBootstrap(bootstrap: Bootstrap): Promise<void> {
    this.applyBootstrap(bootstrap);
    this._offline = false;
    // Not waited for; a failed check shows nothing at start-up (Settings reports its own).
    this.updates.check().catch(() => undefined);
    return this.bootstrapCache.save(bootstrap.toJson());
  }

  async loadAccount(): Promise<void> {
    this.applyMe(await this.api.me());
    this.notifyListeners();
    if (this._parentalControlsActive && this._nsfwEnabled) await this.setNsfwEnabled(false);
  }

  async setNsfwEnabled(
    enabled: boolean,
    { confirmAdult = false }: { readonly confirmAdult?: boolean } = {},
  ): Promise<void> {
    if (enabled && this._parentalControlsActive) return;
    this._nsfwEnabled = await this.api.setNsfwEnabled(enabled, confirmAdult);
    this.notifyListeners();
    // Which characters the service offers depends on the setting.
    if (!this._loading) await this.load();
  }

  // Session.

  startAuth(mode: AuthMode, email: string, password: string): Promise<unknown> {
    switch (mode) {
      case 'signUp':
        return this.api.startSignUp(email, password);
      case 'logIn':
        return this.api.startLogIn(email, password);
      case 'forgotPassword':
        return this.api.forgotPassword(email);
    }
  }

  async finishAuth(
    mode: AuthMode,
    email: string,
    code: string,
    newPassword: string,
  ): Promise<void> {
    switch (mode) {
      case 'signUp':
        await this.api.finishSignUp(email, code);
        break;
      case 'logIn':
        await this.api.finishLogIn(email, code);
        break;
      case 'forgotPassword':
        await this.api.resetPassword(email, code, newPassword);
        break;
    }
    await this.startOver();
  }

  async signOut(): Promise<void> {
    try {
      await this.api.signOut();
    } catch {
      // The local token is gone either way, and that is what signing out means here.
    }
    await this.startOver();
  }

  async deleteAccount(): Promise<void> {
    await this.api.deleteAccount();
    this.forgetLocalData();
    this._nsfwEnabled = false;
    this._persona = Persona.empty;
    this._usage = undefined;
    // `ready` stays, so the screens on show stay until the new bootstrap arrives.
    this.notifyListeners();
    await this.loadForNewSession();
  }

  // Conversations.

  openChat(character: Character): Promise<void> {
    return this.conversations.openChat(character);
  }
  messagesFor(character: Character): readonly Message[] {
    return this.conversations.messagesFor(character);
  }
  /** The greeting and the service's whole history, not only what this device holds. */
  async wholeChat(character: Character): Promise<Message[]> {
    const [greeting] = this.messagesFor(character);
    return [greeting!, ...(await this.api.messages(character.id))];
  }
  isTyping(character: Character): boolean {
    return this.conversations.isTyping(character);
  }
  isLoadingHistory(character: Character): boolean {
    return this.conversations.isLoadingHistory(character);
  }
  send(character: Character, text: string): Promise<void> {
    return this.conversations.send(character, text);
  }
  retrySend(character: Character, line?: Message): Promise<void> {
    return this.conversations.retrySend(character, line);
  }
  discardUnsent(character: Character, line: Message): void {
    this.conversations.discardUnsent(character, line);
  }
  continueChat(character: Character): Promise<void> {
    return this.conversations.continueChat(character);
  }
  regenerate(character: Character): Promise<void> {
    return this.conversations.regenerate(character);
  }
  rewindChat(character: Character, keep: number): Promise<void> {
    return this.conversations.rewindChat(character, keep);
  }
  resetChat(character: Character): Promise<void> {
    return this.conversations.resetChat(character);
  }
  watchAdForMessages(): Promise<boolean> {
    return this.conversations.watchAdForMessages();
  }

  async clearAllChats(): Promise<void> {
    await this.api.clearAllChats();
    this.conversations.forgetAll();
    this.bootstrapCache.removeChats();
    this.notifyListeners();
  }

  chatSexuality(character: Character): Promise<ChatSexuality> {
    return this.api.chatSexuality(character.id);
  }

  setChatSexuality(character: Character, sexuality: string | undefined): Promise<unknown> {
    return this.api.setChatSexuality(character.id, sexuality);
  }

  // Characters.

  async createCharacter(values: CharacterValues): Promise<Character> {
    const created = await this.api.createCharacter(values);
    this._characters = [created, ...this._characters];
    this.conversations.startEmpty(created.id);
    this.notifyListeners();
    return created;
  }

  async updateCharacter(character: Character, values: CharacterValues): Promise<Character> {
    const updated = await this.api.updateCharacter(character.id, values);
    this._characters = replaceCharacter(this._characters, updated);
    this.conversations.renameInSummary(updated);
    this.notifyListeners();
    return updated;
  }

  async deleteCharacter(character: Character): Promise<void> {
    await this.api.deleteCharacter(character.id);
    this._characters = withoutCharacter(this._characters, character.id);
    this.conversations.forget(character.id);
    this.notifyListeners();
  }

  characterProfile(id: string): Promise<CharacterProfile> {
    return this.api.characterProfile(id);
  }

  generatePortrait(name: string, persona: string, tagline: string): Promise<Portrait> {
    return this.api.generatePortrait(name, persona, tagline);
  }

  uploadPortrait(bytes: Uint8Array): Promise<Portrait> {
    return this.api.uploadPortrait(bytes);
  }

  // Account.

  async saveProfile(bio: string, displayName: string, username: string): Promise<void> {
    this.applyMe(await this.api.saveProfile(bio, displayName, username));
    this.notifyListeners();
  }

  async setAvatar(bytes: Uint8Array): Promise<void> {
    this.applyMe(await this.api.setAvatar(bytes));
    this.notifyListeners();
  }

  async removeAvatar(): Promise<void> {
    this.applyMe(await this.api.removeAvatar());
    this.notifyListeners();
  }

  async savePersona(persona: Persona): Promise<void> {
    this._persona = await this.api.savePersona(persona);
    this.notifyListeners();
  }

  sendPasswordChangeCode(): Promise<unknown> {
    return this.api.sendPasswordChangeCode();
  }

  changePassword(code: string, password: string): Promise<unknown> {
    return this.api.changePassword(code, password);
  }

  sendEmailChangeCode(): Promise<unknown> {
    return this.api.sendEmailChangeCode();
  }

  requestNewEmail(code: string, newEmail: string): Promise<unknown> {
    return this.api.requestNewEmail(code, newEmail);
  }

  async confirmNewEmail(newEmail: string, code: string): Promise<void> {
    await this.api.confirmNewEmail(newEmail, code);
    await this.loadAccount();
  }

  // People and subscription.

  userProfile(username: string): Promise<UserProfile> {
    return this.api.userProfile(username);
  }

  followList(username: string, kind: FollowKind): Promise<MiniProfile[]> {
    return this.api.followList(username, kind);
  }

  setFollowing(username: string, follow: boolean): Promise<UserProfile> {
    return this.api.setFollowing(username, follow);
  }

  /**
   * A checkout was opened for this account on this device, on this visit or an earlier one,
   * and tovel+ is not yet held: the payment may have gone through since.
   */
  get hasStartedPlusCheckout(): boolean {
    const username = this._account?.username;
    return (
      username !== undefined &&
      !this.plus &&
      this.preferences?.getString(PLUS_CHECKOUT_KEY) === username
    );
  }
  async startPlusCheckout(): Promise<string> {
    const checkoutUrl = await this.api.startPlusCheckout();
    const username = this._account?.username;
    if (username !== undefined) void this.preferences?.setString(PLUS_CHECKOUT_KEY, username);
    return checkoutUrl;
  }

  // Internals.

  private applyBootstrap(bootstrap: Bootstrap): void {
    this._creatorOptions = bootstrap.creatorOptions;
    this._characters = keepUnchanged(this._characters, bootstrap.characters);
    this.conversations.replaceSummaries(bootstrap.chats);
    this.applyMe(bootstrap.me);
    this._accountRequired = bootstrap.me.account === undefined;
    this._ready = true;
  }

  private applyMe(me: Me): void {
    this._nsfwEnabled = me.nsfwEnabled;
    this._persona = me.persona;
    this._usage = me.usage;
    this._account = me.account;
    this._plusOffer = me.plusOffer;
    this._plusUntil = me.plusUntil;
  }

  /** Mature content never stays on under parental controls; the next load tries again. */
  private async enforceParentalControls(): Promise<void> {
    if (!this._parentalControlsActive || !this._nsfwEnabled) return;
    try {
      await this.setNsfwEnabled(false);
    } catch {
      // Left on until the next load; the service keeps its own rule for minors.
    }
  }

  private recordLoadFailure(error: unknown): void {
    if (error instanceof ApiException && error.code === 'account_required') {
      this._accountRequired = true;
      this._account = undefined;
      this._characters = [];
      this.conversations.replaceSummaries([]);
      this.bootstrapCache.remove();
      this._ready = true;
      this._offline = false;
    } else if (error instanceof ApiException && error.cause instanceof FormatError) {
      // The service did answer, so this is no time for the offline banner; the data shown
      // stays, and the record's own complaint goes to the log.
      this.logError(error.cause);
      if (!this._ready) this._error = error.message;
    } else if (error instanceof ApiException) {
      if (this._ready) this._offline = true;
      else this._error = error.message;
    } else {
      // Not the service's refusal but an answer or a device reply this client cannot use.
      // Rethrowing would only reach callers that start the load without waiting.
      this.logError(error);
      if (!this._ready) this._error = UNEXPECTED_LOAD_ERROR;
    }
  }

  /** Forgets the previous session's data here and in the caches. */
  private forgetLocalData(): void {
    this.conversations.forgetAll();
    this.bootstrapCache.remove();
    this._characters = [];
    this._account = undefined;
  }

  private async startOver(): Promise<void> {
    this.forgetLocalData();
    this._ready = false;
    this.notifyListeners();
    await this.loadForNewSession();
  }

  /**
   * A load that was running when the session changed would apply the old session's bootstrap
   * (a sign-in undone, a deleted account back): its answer is dropped and a new load follows.
   */
  private async loadForNewSession(): Promise<void> {
    if (!this._loading) return this.load();
    this.isLoadStale = true;
    await this.runningLoad;
  }
}
