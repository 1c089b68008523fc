/*
 * Lays out a loaded programme as plain components without state or requests. One JSON object is
 * passed in, and each part reads its own piece of it through the readers, which also turn numbers
 * into text. Labels, colours and fallback texts come from creatorsRules. The one way out is
 * onApply, called from each track's button and from the button at the bottom.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString, readTextList } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './CreatorsProgram.module.css';
import {
  applicationStatusColor,
  applicationStatusLabel,
  applicationSubtitle,
  sharePctText,
  taglineText,
  tierSubtitle,
} from './creatorsRules.ts';

/**
 * A code that is not listed still gets a glyph, the star, so a new track from the service can be
 * drawn without a change here.
 */
function trackGlyph(code: string): GlyphName {
  if (code === 'studio') return 'theater';
  if (code === 'writer') return 'message';
  return 'star';
}

/**
 * The heading is fixed text, while the tagline and the figures come from the answer. A figure may
 * be a number: the value 1200 is shown as `1200`. An empty list of figures leaves the row empty.
 */
function Hero({ program }: { program: JsonObject }) {
  return (
    <div className={styles.hero} data-testid="creators_hero">
      <span className={styles.eyebrow}>CREATOR ECOSYSTEM 2.0</span>
      <h2 className={styles.heroTitle}>{translate('澜果短剧 · 创作者合伙人计划')}</h2>
      <p className={styles.tagline} data-testid="creators_tagline">
        {taglineText(program)}
      </p>
      <div className={styles.stats}>
        {readMapList(program, 'stats').map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the figures have no id and never move
          <div key={i} className={styles.stat} data-testid="creators_stat">
            <strong>{readString(s, 'value')}</strong>
            <span>{readString(s, 'label')}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One of the user's own applications. The subtitle is the review note if there is one, else the
 * day it was sent.
 */
function Application({ application }: { application: JsonObject }) {
  const status = readString(application, 'status');
  // Used for the icon and the tag alike, so the two cannot show different colours. It depends on
  // the raw status, not on the translated label.
  const color = applicationStatusColor(status);
  // The check mark needs the exact status `approved`; any other value, known or not, draws the
  // hourglass.
  return (
    <div className={`q-card ${styles.row}`} data-testid="creators_application">
      <span className={styles.flexNone} style={{ color }}>
        <Glyph name={status === 'approved' ? 'check' : 'hourglass'} size={22} />
      </span>
      <span className={styles.rowText}>
        <strong>{translate('我的申请：{0}', { 0: readString(application, 'name') })}</strong>
        <span className={styles.small}>{applicationSubtitle(application)}</span>
      </span>
      <span data-testid="creators_status">
        <TagChip text={applicationStatusLabel(status)} color={color} compact />
      </span>
    </div>
  );
}

/**
 * Draws one track with its points and its own apply button. The points are read as texts, so a
 * number among them is shown like the rest.
 */
function Track({ track, onApply }: { track: JsonObject; onApply: (code: string) => void }) {
  // The same code picks the glyph and is handed to onApply, which is how the sheet opens with this
  // track chosen. The title is for display alone.
  const code = readString(track, 'code');
  return (
    <div className={styles.track} data-testid="creators_track">
      <div className={styles.trackHead}>
        <Glyph name={trackGlyph(code)} size={22} className={styles.primary} />
        <strong className={styles.rowText}>{readString(track, 'title')}</strong>
        <TagChip text={readString(track, 'badge')} color="var(--q-gold)" compact />
      </div>
      <p className={styles.small}>{readString(track, 'description')}</p>
      {readTextList(track, 'points').map((point, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: points may repeat and never move
        <p key={i} className={styles.point}>
          <Glyph name="check" size={14} className={styles.primary} />
          <span>{point}</span>
        </p>
      ))}
      <button
        type="button"
        className={`q-btn-text ${styles.trackApply}`}
        onClick={() => onApply(code)}
        data-testid="creators_track_apply"
      >
        {translate('投递这条赛道 ›')}
      </button>
    </div>
  );
}

/** The loaded programme, top to bottom. */
export function CreatorsProgramView({
  program,
  onApply,
}: {
  /**
   * Must already be loaded: there is no loading or error state in here, since the page deals with
   * both.
   */
  program: JsonObject;
  /**
   * The track buttons pass their code and the bottom button passes nothing. That button wraps the
   * call in an arrow function, since passing onApply directly would hand it the click event as the
   * track.
   */
  onApply: (track?: string) => void;
}) {
  // Read as texts and numbered from their position: `['投递', 2]` becomes step 1 with 投递 and step 2
  // with the text `2`.
  const steps = readTextList(program, 'steps');
  // The user's own applications come straight after the hero and take no space when there are
  // none, while the section headers are drawn even above an empty list. Tracks are keyed by code,
  // so codes need to differ within one answer; the other lists use positions, which suits rows
  // that hold no state.
  return (
    <div className={styles.body}>
      <Hero program={program} />
      {readMapList(program, 'mine').map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's order, newest first
        <Application key={i} application={a} />
      ))}
      <SectionHeader title={translate('招募三大核心赛道')} />
      {readMapList(program, 'tracks').map((t) => (
        <Track key={readString(t, 'code')} track={t} onApply={onApply} />
      ))}
      <SectionHeader title={translate('高额票房收益分成阶梯')} />
      {readMapList(program, 'tiers').map((tier, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiers have no id and never move
        <div key={i} className={`q-card ${styles.row}`} data-testid="creators_tier">
          <span className={styles.level}>{readString(tier, 'level')}</span>
          <span className={styles.rowText}>
            <strong>{readString(tier, 'title')}</strong>
            <span className={styles.tierSubtitle}>{tierSubtitle(tier)}</span>
          </span>
          <strong className={styles.share}>{sharePctText(tier)}</strong>
        </div>
      ))}
      <SectionHeader title={translate('入驻流程')} />
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps are plain texts that may repeat
          <li key={i} className={styles.step} data-testid="creators_step">
            <span className={styles.stepNo}>{i + 1}</span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      <button
        type="button"
        className={`q-btn-primary ${styles.applyAll}`}
        onClick={() => onApply()}
        data-testid="creators_apply"
      >
        <Glyph name="send" size={18} className={styles.mirrorRtl} />
        {translate('在线投递 · 立即入驻')}
      </button>
    </div>
  );
}
