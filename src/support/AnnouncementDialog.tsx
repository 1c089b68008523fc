/*
 * Turns an announcement's JSON record into display values and shows them in a modal whose answer
 * tells which button was pressed. announcementContent supplies the defaults and decides whether
 * there is an action at all; both the dialog component and the function opening it use it, so the
 * visible heading and the dialog's label agree. The route is only tested here, never followed:
 * acting on the answer is left to the caller.
 */
import { useState } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { showDialog } from '../app/overlays/overlays.ts';
import { resolveMediaUrl } from '../app/reactions.ts';
import { readString } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import styles from './Announcement.module.css';

export interface AnnouncementContent {
  title: string;
  /**
   * Undefined draws no picture.
   */
  imageUrl: string | undefined;
  /**
   * Empty when the record holds no string here; the dialog then leaves the paragraph out.
   */
  body: string;
  /** The action button's label; empty when there is no action. */
  actionLabel: string;
}

/** What the dialog shows; the service's texts go as they are, untranslated. */
export function announcementContent(item: JsonObject): AnnouncementContent {
  const label = readString(item, 'actionLabel').trim();
  // Label and route count only together: "去看" with an empty actionRoute gives an empty
  // actionLabel, and the dialog shows the dismiss button alone. A label of nothing but spaces is
  // trimmed to empty and ends the same way.
  const route = readString(item, 'actionRoute');
  return {
    title: readString(item, 'title') || translate('公告'),
    imageUrl: resolveMediaUrl(readString(item, 'imageUrl')),
    body: typeof item.body === 'string' ? item.body : '',
    actionLabel: label !== '' && route !== '' ? label : '',
  };
}

function AnnouncementDialog({ item, close }: { item: JsonObject; close: (value: boolean) => void }) {
  const content = announcementContent(item);
  // Goes one way: once the picture has failed to load, it stays out until the dialog is opened
  // anew.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className={styles.dialog} data-testid="announcement_dialog">
      <h2 className={styles.title}>{content.title}</h2>
      <div className={styles.content}>
        {content.imageUrl !== undefined && !pictureFailed ? (
          <img
            className={styles.picture}
            src={content.imageUrl}
            alt=""
            onError={() => setPictureFailed(true)}
          />
        ) : null}
        {content.body !== '' ? <p className={styles.body}>{content.body}</p> : null}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => close(false)}
          data-testid="announcement_dismiss"
        >
          {translate('知道了')}
        </button>
        {content.actionLabel !== '' ? (
          <button
            type="button"
            className="q-btn-primary"
            onClick={() => close(true)}
            data-testid="announcement_action"
          >
            {content.actionLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** True for the action, false for "知道了", undefined when closed another way. */
export async function showAnnouncementDialog(
  context: ScreenContext,
  item: JsonObject,
): Promise<boolean | undefined> {
  // A screen that is already gone gets no dialog. The caller can't tell this from a dialog closed
  // without a button, as both give undefined.
  if (!context.mounted) return undefined;
  const answer = await showDialog<boolean>((close) => <AnnouncementDialog item={item} close={close} />, {
    label: announcementContent(item).title,
  });
  return answer;
}
