/*
 * Renders the ticket form from the server's `meta` and the reducer's `form`, and keeps no state of
 * its own. Each edit becomes a TicketFormAction sent through `dispatch`, and the new values return
 * as props on the next render. Uploading and submitting are reported upwards through callbacks,
 * and the page answers with `canSubmit`. Sections with nothing to offer, such as orders or quick
 * phrases, are left out.
 */
import type { Dispatch } from 'react';
import { formatRelativeTime } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { AttachmentPicker, type PickAndUpload } from '../app/views/AttachmentPicker.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { LabeledField } from '../app/views/LabeledField.tsx';
import styles from './Tickets.module.css';
import { DESCRIPTION_MAX, type TicketForm, type TicketFormAction } from './ticketRules.ts';

export interface TicketFormViewProps {
  /**
   * Read by key here: `types`, `orders`, `quickPhrases` and `slaMin`.
   */
  meta: JsonObject;
  form: TicketForm;
  dispatch: Dispatch<TicketFormAction>;
  /**
   * Disables only the submit button; the fields stay editable while an upload or a submission
   * runs.
   */
  canSubmit: boolean;
  onSubmit: () => void;
  /**
   * Handed to AttachmentPicker; the page folds the reported value into `canSubmit`.
   */
  onUploadingChange: (uploading: boolean) => void;
  pickAndUpload?: PickAndUpload;
}

/**
 * One radio group over the account's orders, closed by a row for linking none. The group is
 * controlled: the checked row follows `form.orderId`, and a choice is a dispatch, not local state.
 */
function OrderSection({
  orders,
  form,
  dispatch,
}: {
  orders: JsonObject[];
  form: TicketForm;
  dispatch: Dispatch<TicketFormAction>;
}) {
  // A `value` of undefined stands for "no order". Checking compares it with `form.orderId`, so
  // with orderId undefined the last row is checked, and with 'o1' the row of order 'o1' is. The
  // undefined row takes '' as its key, and without a subtitle the second line is omitted.
  const row = (value: string | undefined, title: string, subtitle?: string) => (
    <label key={value ?? ''} className={styles.radioRow}>
      <input
        type="radio"
        name="ticket_order"
        checked={form.orderId === value}
        onChange={() => dispatch({ type: 'order', orderId: value })}
        data-testid="ticket_order"
      />
      <span className={styles.radioText}>
        <span>{title}</span>
        {subtitle ? <span className={styles.small}>{subtitle}</span> : null}
      </span>
    </label>
  );
  return (
    <LabeledField label={translate('关联充值订单（可选）')}>
      {orders.map((o) => {
        // Read once because it appears twice, after the title and again in the subtitle beside the
        // relative time.
        const orderNo = readString(o, 'orderNo');
        return row(
          readString(o, 'orderId'),
          `${readString(o, 'title')} · ${orderNo}`,
          translate('单号 {0} · {1}', { 0: orderNo, 1: formatRelativeTime(readString(o, 'at')) }),
        );
      })}
      {row(undefined, translate('不关联订单'))}
    </LabeledField>
  );
}

/** The ticket form's sections, top to bottom. */
export function TicketFormView(props: TicketFormViewProps) {
  const { meta, form, dispatch } = props;
  // With no orders the whole section is dropped, including the "no order" row, since there would
  // be nothing to choose between.
  const orders = readMapList(meta, 'orders');
  // Tolerates a missing or malformed list: anything but an array gives no phrases, and entries
  // that are not text are dropped, so ['a', 3, null] becomes ['a']. An empty result hides the
  // quick-fill row. Each phrase also serves as its React key, so phrases need to be distinct.
  const phrases = Array.isArray(meta.quickPhrases)
    ? meta.quickPhrases.filter((p): p is string => typeof p === 'string')
    : [];
  // Minutes, shown in both the service note and the submit button, so the two texts agree.
  const sla = readInt(meta, 'slaMin');
  return (
    <div className={styles.form}>
      <LabeledField label={translate('选择问题类型')} required>
        <div className={styles.chips}>
          {readMapList(meta, 'types').map((t) => {
            // The code does three jobs: React key, the value compared with `form.type` to mark the
            // pressed chip, and the value dispatched on a tap. It therefore has to be unique among
            // the types.
            const code = readString(t, 'code');
            return (
              <button
                key={code}
                type="button"
                className="q-chip"
                aria-pressed={form.type === code}
                onClick={() => dispatch({ type: 'type', code })}
                data-testid="ticket_type"
              >
                {readString(t, 'name')}
              </button>
            );
          })}
        </div>
      </LabeledField>
      {orders.length > 0 ? <OrderSection orders={orders} form={form} dispatch={dispatch} /> : null}
      <LabeledField label={translate('详细问题描述')} required>
        <textarea
          className={`q-input ${styles.description}`}
          rows={5}
          maxLength={DESCRIPTION_MAX}
          value={form.description}
          placeholder={translate('请描述遇到的问题、发生时间和操作步骤')}
          aria-label={translate('详细问题描述')}
          onChange={(e) => dispatch({ type: 'description', text: e.target.value })}
          data-testid="ticket_description"
        />
        <p className={styles.counter}>{`${form.description.length}/${DESCRIPTION_MAX}`}</p>
        {phrases.length > 0 ? (
          <div className={styles.phrases}>
            <span className={styles.small}>{translate('快捷填入：')}</span>
            {phrases.map((phrase) => (
              <button
                key={phrase}
                type="button"
                className={`q-chip ${styles.phrase}`}
                onClick={() => dispatch({ type: 'phrase', phrase })}
                data-testid="ticket_phrase"
              >
                {`+ ${phrase}`}
              </button>
            ))}
          </div>
        ) : null}
      </LabeledField>
      <LabeledField label={translate('上传问题截图 / 凭证（最多 4 张）')}>
        <AttachmentPicker
          kind="ticket"
          max={4}
          onChanged={(ids) => dispatch({ type: 'attachments', ids })}
          onUploadingChange={props.onUploadingChange}
          pickAndUpload={props.pickAndUpload}
        />
      </LabeledField>
      <LabeledField label={translate('联系方式')} required>
        <div className={styles.contact}>
          <Glyph name="phone-android" size={18} className={styles.muted} />
          <input
            className={`q-input ${styles.stretch}`}
            value={form.contact}
            placeholder={translate('手机号或邮箱')}
            aria-label={translate('联系方式')}
            onChange={(e) => dispatch({ type: 'contact', text: e.target.value })}
            data-testid="ticket_contact"
          />
        </div>
      </LabeledField>
      <div className={styles.sla}>
        <Glyph name="clock" size={20} className={styles.primary} />
        <p>
          {translate('{0}MIN SLA：充值及权益异常工单在工作时段内 {1} 分钟内核查完毕。', { 0: sla, 1: sla })}
        </p>
      </div>
      <button
        type="button"
        className={`q-btn-primary ${styles.submit}`}
        disabled={!props.canSubmit}
        onClick={props.onSubmit}
        data-testid="ticket_submit"
      >
        <span>{translate('立即提交工单（平均 {0} 分钟响应）', { 0: sla })}</span>
        <Glyph name="chevron" size={18} className={styles.mirrorRtl} />
      </button>
    </div>
  );
}
