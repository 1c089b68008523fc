/*
 * Three cards of the share page, each drawn from raw service objects and holding no state of its
 * own. The channel card reads the poster, while the tier and invitee cards read the invites object
 * and vanish when their list is empty. Labels and the choice between a claim button and plain text
 * come from the share rules. A tap only calls the handler it was given, so recording, copying and
 * claiming are the owner's work.
 */
import logo from '../../../assets/brand/logo.png';
import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import rewards from '../rewards.module.css';
import styles from './share.module.css';
import { channelLabel, tierTrailing } from './shareRules.ts';

/**
 * Keyed by the service's channel code. A code that is not listed gets the 'share' glyph, so a new
 * channel still shows without a change here.
 */
const CHANNEL_ICONS: Record<string, GlyphName> = {
  wechat: 'message',
  moments: 'picture',
  douyin: 'play',
  save: 'download',
  link: 'copy',
  system: 'share',
};

/**
 * Lists the poster's channels in the order received and reports a tap with both the code and the
 * raw name. The button shows channelLabel's wording instead, which can differ: '保存高清海报' appears as
 * '保存海报'.
 */
export function ChannelsCard(props: {
  poster: JsonObject;
  onShare: (code: string, name: string) => void;
  onCopyCode: () => void;
}) {
  // The 'system' channel is taken out before drawing, so the service may send it without a button
  // appearing.
  const channels = readMapList(props.poster, 'channels').filter((c) => readString(c, 'code') !== 'system');
  return (
    <section className={rewards.card} data-testid="share_channels">
      <div className={rewards.row}>
        <b className={rewards.grow}>{translate('选择快捷分享渠道')}</b>
        <button type="button" className="q-btn-text" onClick={props.onCopyCode} data-testid="share_copy_code">
          {translate('口令 {0}', { 0: readString(props.poster, 'inviteCode') })}
          <Glyph name="copy" size={14} className={rewards.primary} />
        </button>
      </div>
      <div className={styles.channels}>
        {channels.map((c) => {
          // The code serves as React key, test id and icon lookup, so two channels with the same
          // code in one list would clash. The lookup asks Object.hasOwn first, because a code such
          // as 'toString' would otherwise find an inherited member instead of a glyph name.
          const code = readString(c, 'code');
          return (
            <button
              key={code}
              type="button"
              className={styles.channel}
              onClick={() => props.onShare(code, readString(c, 'name'))}
              data-testid={`share_channel_${code}`}
            >
              <span className={styles.channelIcon}>
                <Glyph name={Object.hasOwn(CHANNEL_ICONS, code) ? CHANNEL_ICONS[code]! : 'share'} size={20} />
              </span>
              <span className={rewards.twoLines}>{channelLabel(c)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Draws one row per tier, with either a claim button or a text at its end. The single busy flag
 * covers the whole card: while one tier is being claimed, the buttons of the others are disabled
 * too.
 */
export function TiersCard({
  invites,
  busy,
  onClaim,
}: {
  invites: JsonObject;
  /** A claim is under way: the claim buttons take no tap. */
  busy: boolean;
  /**
   * Receives the whole tier object as loaded, so the owner can read the count that names the tier
   * in its request.
   */
  onClaim: (tier: JsonObject) => void;
}) {
  const tiers = readMapList(invites, 'tiers');
  // Without tiers the card is dropped entirely, so no heading stands over an empty list.
  if (tiers.length === 0) return null;
  return (
    <section className={rewards.card} data-testid="share_tiers">
      <div className={rewards.headRow}>{translate('邀请梯度奖励')}</div>
      {tiers.map((tier, i) => {
        // Decides the row's end by kind: 'claim' gives the button, and any other kind shows its
        // text.
        const trailing = tierTrailing(tier);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
          <div key={i} className={rewards.taskRow} data-testid="share_tier">
            <Glyph name="gift" size={22} className={rewards.gold} />
            <div className={rewards.grow}>
              <div>{translate('邀请满 {0} 人', { 0: readInt(tier, 'count') })}</div>
              <div className={rewards.small}>{readString(tier, 'rewardText')}</div>
            </div>
            {trailing.kind === 'claim' ? (
              <button
                type="button"
                className={`q-btn-primary ${rewards.taskButton}`}
                disabled={busy}
                onClick={() => onClaim(tier)}
                data-testid="share_tier_claim"
              >
                {translate('领取')}
              </button>
            ) : (
              <span className={rewards.small}>{trailing.text}</span>
            )}
          </div>
        );
      })}
    </section>
  );
}

/**
 * Lists the invited friends in the order received, marking those who have paid. The picture is the
 * app's logo for every row, with an empty alt text because the nickname beside it already names
 * the friend.
 */
export function InviteesCard({ invites }: { invites: JsonObject }) {
  const invitees = readMapList(invites, 'invitees');
  if (invitees.length === 0) return null;
  return (
    <section className={rewards.card} data-testid="share_invitees">
      <div className={rewards.headRow}>{translate('我邀请的好友')}</div>
      {invitees.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
        <div key={i} className={rewards.row} style={{ padding: '4px 0' }}>
          <img className={styles.avatar} src={logo} alt="" />
          <span className={`${rewards.grow} ${rewards.ellipsis}`}>{readString(f, 'nickname')}</span>
          {readBool(f, 'paid') ? <TagChip text={translate('已充值')} color="var(--q-gold)" compact /> : null}
          <span className={rewards.small}>{formatDate(readString(f, 'at'))}</span>
        </div>
      ))}
    </section>
  );
}
