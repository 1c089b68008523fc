/*
 * Holds the form for applying to the creators programme and posts it. All inputs write into one
 * form object, which applicationBody turns into the request body on submit. An accepted post shows
 * a toast and then tells the parent through onApplied; a refused one leaves the form as typed. The
 * submit button is blocked both while a request runs and while an image uploads.
 */
import { type ChangeEvent, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { showToast } from '../app/reactions.ts';
import { readString } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useKeyboardInset } from '../app/useKeyboardInset.ts';
import { useSubmission } from '../app/useSubmission.ts';
import { AttachmentPicker, type PickAndUpload } from '../app/views/AttachmentPicker.tsx';
import { withBottomInset } from '../app/views/insets.ts';
import styles from './CreatorsProgram.module.css';
import {
  applicationBody,
  type CreatorApplication,
  INTRO_MAX,
  initialTrack,
  NAME_MAX,
  phoneOf,
} from './creatorsRules.ts';

export interface CreatorApplicationSheetProps {
  /**
   * Drawn as chips in the given order. The list may be empty, and then there is no chip to choose.
   */
  tracks: readonly JsonObject[];
  /**
   * The wanted track code, read once when the form state is created. Changing it later does not
   * move the choice.
   */
  initialTrack?: string;
  /** Closes the sheet with true after an accepted application. */
  onApplied: () => void;
  /**
   * Replaces the shared API client's post when given; the page passes its own client's post here.
   */
  post?: (path: string, body: JsonObject) => Promise<JsonValue>;
  pickAndUpload?: PickAndUpload;
}

/**
 * The fields edited by typing, which share one change handler. Track and attachments are set by
 * their own controls.
 */
type TextField = 'name' | 'contact' | 'company' | 'intro' | 'worksUrl';

/** The application form: a track, five fields and up to four images. */
export function CreatorApplicationSheet(props: CreatorApplicationSheetProps) {
  const context = useScreenContext();
  const keyboard = useKeyboardInset();
  // Prefilled once: a contact the user clears stays cleared.
  const [form, setForm] = useState<CreatorApplication>(() => ({
    track: initialTrack(props.tracks, props.initialTrack),
    name: '',
    contact: phoneOf(sessionStore().me),
    company: '',
    intro: '',
    worksUrl: '',
    attachmentIds: [],
  }));
  // Guards the post: its busy flag disables the button, and a second tap during a running request
  // sends nothing more.
  const submission = useSubmission(context);
  // An image still uploading would be left out of the application and its answer dropped.
  const [uploading, setUploading] = useState(false);
  // The shared client is looked up when the post is made, not while rendering, so a sheet given
  // its own post does not touch it.
  const post = props.post ?? ((path, body) => apiClient().post(path, body));

  const submit = () =>
    submission.run(async () => {
      // The body is built from the form as it is at submit. If the post rejects, control leaves
      // here, so no success toast appears and the sheet is not closed.
      await post('/creators/applications', applicationBody(form));
      // The application is already accepted at this point; the check just keeps a screen that has
      // gone from showing a toast or closing a sheet.
      if (context.mounted) {
        showToast(context, translate('投递成功，3 个工作日内反馈'));
        props.onApplied();
      }
    });

  // Takes the field first and returns the handler for it. The updater merges into the latest form,
  // so an edit does not undo a change made to another field just before.
  const change = (key: TextField) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [key]: value }));
  };
  // Draws a one-line input bound to its form field. Leaving out `max` sets no length limit.
  // `intro` is excluded by type because it has its own textarea below.
  const line = (key: Exclude<TextField, 'intro'>, label: string, max?: number) => (
    <label className={styles.field}>
      <span>{label}</span>
      <input
        className="q-input"
        maxLength={max}
        value={form[key]}
        onChange={change(key)}
        data-testid={`creator_${key}`}
      />
    </label>
  );

  // The keyboard's height is added to the bottom padding to keep the last controls above it: an
  // inset of 300 gives a bottom of 316.
  return (
    <div
      className={styles.sheet}
      style={withBottomInset({ top: 16, right: 16, bottom: 16 + keyboard, left: 16 })}
      data-testid="creator_sheet"
    >
      <h2 className={styles.sheetTitle}>{translate('在线投递')}</h2>
      <div className={styles.chips}>
        {props.tracks.map((t) => {
          // The code is the React key, the value compared for the pressed state and the value
          // stored. Pressing the chosen chip again keeps it chosen.
          const code = readString(t, 'code');
          return (
            <button
              key={code}
              type="button"
              className="q-chip"
              aria-pressed={form.track === code}
              onClick={() => setForm((f) => ({ ...f, track: code }))}
              data-testid="creator_track"
            >
              {readString(t, 'title')}
            </button>
          );
        })}
      </div>
      {line('name', translate('团队或个人名称 *'), NAME_MAX)}
      {line('contact', translate('联系方式（手机 / 邮箱 / 微信）*'))}
      {line('company', translate('公司或厂牌（选填）'))}
      <label className={styles.field}>
        <span>{translate('简介：代表作品、产能、擅长题材 *')}</span>
        <textarea
          className="q-input"
          rows={4}
          maxLength={INTRO_MAX}
          value={form.intro}
          onChange={change('intro')}
          data-testid="creator_intro"
        />
      </label>
      {line('worksUrl', translate('作品链接（选填）'))}
      <p className={styles.attachLabel}>{translate('附件（剧本截图、作品海报，最多 4 张）')}</p>
      <AttachmentPicker
        kind="creator"
        max={4}
        onChanged={(ids) => setForm((f) => ({ ...f, attachmentIds: ids }))}
        onUploadingChange={setUploading}
        pickAndUpload={props.pickAndUpload}
      />
      <button
        type="button"
        className={`q-btn-primary ${styles.submit}`}
        disabled={submission.busy || uploading}
        onClick={() => void submit()}
        data-testid="creator_submit"
      >
        {translate('提交申请')}
      </button>
    </div>
  );
}
