/*
 * Renders the report form from the meta answer and the form state, and holds no state of its own.
 * Edits leave as actions through dispatch and come back as a new form prop, which makes each input
 * controlled. Upload progress and submission go to the parent through callbacks, and the parent
 * decides whether the submit button is enabled. The target and the selectable reasons come from
 * meta, the current choices from form.
 */
import type { Dispatch } from 'react';
import { formatMinutesSeconds } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { isPresent, readInt, readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { AttachmentPicker, type PickAndUpload } from '../../app/views/AttachmentPicker.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { LabeledField } from '../../app/views/LabeledField.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './ReportPage.module.css';
import { DETAILS_MAX, type ReportForm, type ReportFormAction } from './reportRules.ts';

export interface ReportFormViewProps {
  /**
   * Read here for two keys: "snapshot", which describes the reported target, and "reasons", a list
   * of objects with a code and a name.
   */
  meta: JsonObject;
  form: ReportForm;
  dispatch: Dispatch<ReportFormAction>;
  /**
   * Worked out by the parent, since it depends on a running submission and on uploads as well as
   * on the form.
   */
  canSubmit: boolean;
  onSubmit: () => void;
  /**
   * Lets the parent hold back submission while an evidence image is still on its way; its id
   * reaches the form separately, through the "attachments" action.
   */
  onUploadingChange: (uploading: boolean) => void;
  /**
   * Passed straight on to the attachment picker; tests use it to script uploads.
   */
  pickAndUpload?: PickAndUpload;
}

/**
 * Shows what is being reported. The time chip depends on the key being present, not on its value
 * being non-zero, so a moment of 0 is still a moment. An atMs of 72000 is shown as 01:12 in front
 * of the title.
 */
function TargetSection({ snapshot }: { snapshot: JsonObject }) {
  return (
    <LabeledField label={translate('举报目标')}>
      <div className={styles.target} data-testid="report_target">
        {isPresent(snapshot, 'atMs') ? (
          <TagChip
            text={formatMinutesSeconds(readInt(snapshot, 'atMs'))}
            color="var(--q-warning)"
            filled
            compact
          />
        ) : null}
        <strong>{readString(snapshot, 'title')}</strong>
      </div>
    </LabeledField>
  );
}

/** The report form's sections, top to bottom. */
export function ReportFormView(props: ReportFormViewProps) {
  const { meta, form, dispatch } = props;
  // The details box and its counter share DETAILS_MAX, and both count UTF-16 code units, so an
  // emoji outside the basic plane uses up two. The anonymity switch is a button with the switch
  // role, so its state reaches assistive technology through aria-checked and each press dispatches
  // the opposite value.
  return (
    <div className={styles.form}>
      <div className={styles.pledge}>
        <Glyph name="shield" size={22} className={styles.pledgeIcon} />
        <p>
          {translate('澜果短剧纯净守护倡议：平台坚决抵制低俗、盗版侵权及黑灰产违规，专人 7×24 小时核查。')}
        </p>
      </div>
      <TargetSection snapshot={readMap(meta, 'snapshot')} />
      <LabeledField label={translate('选择违规类型')} required hint={translate('可多选')}>
        <div className={styles.chips}>
          {readMapList(meta, 'reasons').map((reason) => {
            // The code identifies the reason in the form and in the React key; the name is only
            // its label, so codes need to be distinct within the list.
            const code = readString(reason, 'code');
            // Selection is derived from the form on each render. A press sends the wanted state
            // explicitly: with "B" already picked, the action carries on: false and takes it out.
            const on = form.reasons.includes(code);
            return (
              <button
                key={code}
                type="button"
                className="q-chip"
                aria-pressed={on}
                onClick={() => dispatch({ type: 'reason', code, on: !on })}
                data-testid="report_reason"
              >
                {readString(reason, 'name')}
              </button>
            );
          })}
        </div>
      </LabeledField>
      <LabeledField label={translate('详细说明与证据补充')} required>
        <textarea
          className={`q-input ${styles.details}`}
          rows={5}
          maxLength={DETAILS_MAX}
          value={form.details}
          placeholder={translate('请具体描述违规内容和出现的位置')}
          aria-label={translate('详细说明与证据补充')}
          onChange={(e) => dispatch({ type: 'details', text: e.target.value })}
          data-testid="report_details"
        />
        <p className={styles.counter}>{`${form.details.length}/${DETAILS_MAX}`}</p>
      </LabeledField>
      <LabeledField label={translate('证据截图（最多 4 张）')}>
        <AttachmentPicker
          kind="report"
          max={4}
          onChanged={(ids) => dispatch({ type: 'attachments', ids })}
          onUploadingChange={props.onUploadingChange}
          pickAndUpload={props.pickAndUpload}
        />
      </LabeledField>
      <LabeledField label={translate('接收通知联系方式（选填）')}>
        <input
          className="q-input"
          value={form.contact}
          placeholder={translate('仅用于核查和结果通知')}
          aria-label={translate('接收通知联系方式（选填）')}
          onChange={(e) => dispatch({ type: 'contact', text: e.target.value })}
          data-testid="report_contact"
        />
      </LabeledField>
      <div className={`q-card ${styles.switchRow}`}>
        <div className={styles.stretch}>
          <p className={styles.switchTitle}>{translate('匿名提交举报')}</p>
          <p className={styles.switchSubtitle}>{translate('对被举报人严格隐藏你的账号名、头像与身份')}</p>
        </div>
        <button
          type="button"
          role="switch"
          className="q-switch"
          aria-checked={form.anonymous}
          aria-label={translate('匿名提交举报')}
          onClick={() => dispatch({ type: 'anonymous', on: !form.anonymous })}
          data-testid="report_anonymous"
        />
      </div>
      <p className={styles.note}>
        {translate('请依据客观事实举报。恶意捏造、多次无理投诉的，经核实将限制相关功能。')}
      </p>
      <button
        type="button"
        className={`q-btn-primary ${styles.submit}`}
        disabled={!props.canSubmit}
        onClick={props.onSubmit}
        data-testid="report_submit"
      >
        <span>{translate('立即提交举报')}</span>
        <Glyph name="chevron" size={18} />
      </button>
    </div>
  );
}
