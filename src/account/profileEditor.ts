// The profile editor's unsaved edits and what its buttons do, over ports so that they run
// without a view.

import { Emitter } from '../app/emitter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import type { DatePickRequest } from '../platform/datePicker.ts';
import {
  birthdayPickerDates,
  birthdayText,
  canSave,
  editsPassModeration,
  fillFromUser,
  type ProfileEdits,
  profileBody,
  uidText,
  type Verdict,
} from './profileRules.ts';

export interface ProfileEditorState {
  readonly edits: ProfileEdits;
  readonly saving: boolean;
}

export interface ProfileEditorDeps {
  api: { put(path: string, body: JsonObject): Promise<JsonValue> };
  /** The signed-in user as the session holds it; an empty object without one. */
  user: () => JsonObject;
  /** Best effort: a failed reload never turns an accepted change into a failure. */
  reloadMe: () => Promise<void>;
  /** Whether the page is still shown; toasts and errors are shown only while it is. */
  isShown: () => boolean;
  toast: (text: string) => void;
  presentError: (error: unknown) => unknown;
  check: (text: string) => Verdict;
  pickAndUpload: () => Promise<JsonObject | undefined>;
  pickDate: (request: DatePickRequest) => Promise<string | undefined>;
  writeClipboard: (text: string) => Promise<void>;
  today: () => Date;
}

export class ProfileEditor {
  private state: ProfileEditorState;
  private readonly changes = new Emitter();

  constructor(private readonly deps: ProfileEditorDeps) {
    this.state = { edits: fillFromUser(deps.user()), saving: false };
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getState = (): ProfileEditorState => this.state;

  private set(patch: Partial<ProfileEditorState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.emit();
  }

  edit(patch: Partial<ProfileEdits>): void {
    this.set({ edits: { ...this.state.edits, ...patch } });
  }

  /** Starts over from the session's user (after a sign-in); a pending upload stays. */
  fillFromUser(): void {
    this.set({ edits: fillFromUser(this.deps.user(), this.state.edits.avatarUploadId) });
  }

  private toast(text: string): void {
    if (this.deps.isShown()) this.deps.toast(text);
  }

  private async fail(error: unknown): Promise<void> {
    if (this.deps.isShown()) await this.deps.presentError(error);
  }

  get canSave(): boolean {
    return canSave(this.state.edits, this.state.saving);
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const edits = this.state.edits;
    if (!editsPassModeration(edits, this.deps.check)) {
      this.toast(translate('昵称或签名包含不合适的词汇，请修改'));
      return;
    }
    this.set({ saving: true });
    try {
      await this.deps.api.put('/me/profile', profileBody(edits));
      await this.deps.reloadMe();
      // Only the upload that was sent is cleared; a newer pick waits for the next save.
      if (this.state.edits.avatarUploadId === edits.avatarUploadId) this.edit({ avatarUploadId: undefined });
      this.toast(translate('资料已保存'));
    } catch (e) {
      await this.fail(e);
    } finally {
      this.set({ saving: false });
    }
  }

  async uploadAvatar(): Promise<void> {
    const upload = await this.deps.pickAndUpload();
    if (!upload) return;
    const id = typeof upload.uploadId === 'string' ? upload.uploadId : '';
    const url = typeof upload.url === 'string' ? upload.url : '';
    this.edit({ avatarUploadId: id, avatarUrl: url });
  }

  async pickBirthday(): Promise<void> {
    const dates = birthdayPickerDates(this.state.edits.birthday, this.deps.today());
    const picked = await this.deps.pickDate({
      ...dates,
      labels: { title: translate('生日'), ok: translate('确定'), cancel: translate('取消') },
    });
    const text = picked === undefined ? undefined : birthdayText(picked);
    if (text !== undefined) this.edit({ birthday: text });
  }

  copyUid(): void {
    // Not awaited: the toast does not wait for the system clipboard.
    this.deps.writeClipboard(uidText(this.deps.user())).catch(() => undefined);
    this.toast(translate('UID 已复制'));
  }
}
