/*
 * Draws a single comment or reply from a JSON object and passes taps on to the callbacks it was
 * given. It holds no state of its own: a like or a changed count shows once the parent renders it
 * again with a new comment. Optional fields decide which parts appear, such as the reply prefix,
 * the episode tag and the jump pill. Gestures on the tile's body repeat two of the buttons, with a
 * tap replying and a long press opening the actions.
 */
import logo from '../../../assets/brand/logo.png';
import { formatCompactCount, formatMinutesSeconds, formatRelativeTime } from '../../app/formatters.ts';
import { useGestures } from '../../app/gestures.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { resolveMediaUrl } from '../../app/reactions.ts';
import { isPresent, readBool, readInt, readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './Comments.module.css';
import { episodeTag } from './commentsRules.ts';

/**
 * The callbacks take no arguments, so the caller binds them to the comment beforehand, as
 * panelTile does.
 */
export interface CommentTileProps {
  comment: JsonObject;
  /**
   * A reply gets a smaller avatar and its own styles, and no episode tag even when it carries an
   * episodeNo.
   */
  isReply?: boolean;
  onLike: () => void;
  onMore: () => void;
  /** Without it there is no reply button and a plain tap does nothing. */
  onReply?: () => void;
  /**
   * Reached only through the pill, which is drawn when the comment has an atMs.
   */
  onJump: () => void;
}

/**
 * Turns the author's badges into texts, one for one. Anything but an array gives no badges, and a
 * null entry becomes an empty text: ['VIP', null, 3] gives 'VIP', '' and '3'.
 */
function badgeTexts(author: JsonObject): string[] {
  const badges = author.badges;
  return Array.isArray(badges) ? badges.map((b) => (b === null ? '' : String(b))) : [];
}

/** One comment or reply; it draws and calls the actions it is given. */
export function CommentTile({ comment, isReply = false, onLike, onMore, onReply, onJump }: CommentTileProps) {
  // The handlers are spread on the whole tile, so the buttons inside are named in ignoreWithin;
  // they have click handlers of their own.
  const gestures = useGestures(
    {
      onTap: () => onReply?.(),
      onLongPress: () => {
        onMore();
        return true;
      },
    },
    { ignoreWithin: 'button' },
  );
  const author = readMap(comment, 'author');
  // The logo stands in when resolveMediaUrl gives null or undefined.
  const avatar = resolveMediaUrl(readString(author, 'avatarUrl')) ?? logo;
  // An empty string means there is no prefix; any other value is shown after the @ as it is.
  const replyTo = readString(comment, 'replyTo');
  const liked = readBool(comment, 'liked');
  // A count of 0 leaves the heart without a figure.
  const likeCount = readInt(comment, 'likeCount');
  // The side of the square avatar in pixels.
  const size = isReply ? 24 : 36;
  return (
    <div
      className={isReply ? `${styles.tile} ${styles.reply}` : styles.tile}
      data-testid="comment_tile"
      {...gestures}
    >
      <img className={styles.avatar} src={avatar} width={size} height={size} alt="" />
      <div className={styles.tileBody}>
        <div className={styles.head}>
          <span className={styles.nickname}>{readString(author, 'nickname')}</span>
          {badgeTexts(author).map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose texts may repeat
            <TagChip key={i} text={b} color={b === 'VIP' ? 'var(--q-gold)' : 'var(--q-warning)'} compact />
          ))}
          {readBool(comment, 'pinned') ? (
            <TagChip text={translate('置顶')} color="var(--q-primary)" filled compact />
          ) : null}
          {readString(comment, 'status') === 'pending' ? (
            <TagChip text={translate('审核中')} color="var(--q-amber)" compact />
          ) : null}
        </div>
        <p className={isReply ? `${styles.text} ${styles.replyText}` : styles.text}>
          {replyTo !== '' ? (
            <span className={styles.muted}>{translate('回复 @{0}：', { 0: replyTo })}</span>
          ) : null}
          {!isReply && isPresent(comment, 'episodeNo') ? (
            <span className={styles.epTag}>{`${episodeTag(readInt(comment, 'episodeNo'))}  `}</span>
          ) : null}
          {readString(comment, 'content')}
        </p>
        {isPresent(comment, 'atMs') ? (
          <button type="button" className={styles.pill} data-testid="comment_jump" onClick={onJump}>
            <Glyph name="clock" size={14} />
            {translate(' {0} · 跳到这一刻', { 0: formatMinutesSeconds(readInt(comment, 'atMs')) })}
          </button>
        ) : null}
        <div className={styles.foot}>
          <span className={styles.muted}>{formatRelativeTime(readString(comment, 'at'))}</span>
          {onReply ? (
            <button type="button" className={styles.textButton} onClick={onReply}>
              {translate('回复')}
            </button>
          ) : null}
          <span className={styles.grow} />
          <button
            type="button"
            className={liked ? `${styles.like} ${styles.liked}` : styles.like}
            aria-label={translate('点赞')}
            aria-pressed={liked}
            data-testid="comment_like"
            onClick={onLike}
          >
            <Glyph name="heart" size={16} filled={liked} />
            {likeCount > 0 ? ` ${formatCompactCount(likeCount)}` : null}
          </button>
          <button
            type="button"
            className={styles.more}
            aria-label={translate('更多')}
            data-testid="comment_more"
            onClick={onMore}
          >
            <Glyph name="more" size={16} />
          </button>
        </div>
      </div>
    </div>
  );
}
