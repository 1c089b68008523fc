/*
 * Lays out the loaded help hub and turns taps into calls on the functions it was given. It keeps
 * no state of its own: the home data and the FAQ state come from the parent. Taps leave by two
 * main ways: push opens another screen, while runSelfService takes an entry and leaves its meaning
 * to the caller. FaqSection receives post and toast directly, because votes on answers are handled
 * there.
 */
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { AssistantCard } from './AssistantCard.tsx';
import { FaqSection } from './FaqSection.tsx';
import styles from './SupportCenter.module.css';
import { type SupportHome, selfServiceGlyph } from './supportCenterRules.ts';
import type { useFaq } from './useFaq.ts';

/**
 * Everything the view needs from outside, which lets it be drawn without a client or a router of
 * its own.
 */
export interface SupportHomeViewProps {
  home: SupportHome;
  /**
   * The type follows whatever useFaq returns. The hook itself is imported as a type and is not
   * called here.
   */
  faq: ReturnType<typeof useFaq>;
  /**
   * Passed on to FaqSection unchanged. The view sends nothing itself.
   */
  post: (path: string) => Promise<JsonValue>;
  toast: (text: string) => void;
  push: (location: string) => void;
  /**
   * Takes an entry from the server or one made up here. The restore tile passes just { action:
   * 'restore' }, so the function must cope with an entry that has no code or title.
   */
  runSelfService: (entry: JsonObject) => void;
}

/**
 * A fixed shortcut whose texts arrive already translated, unlike the rows below, whose texts come
 * from the server's entry.
 */
function QuickTile(props: {
  glyph: GlyphName;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`q-card ${styles.tile}`}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <Glyph name={props.glyph} size={22} className={styles.gold} />
      <strong>{props.title}</strong>
      <span className={styles.small}>{props.subtitle}</span>
    </button>
  );
}

/**
 * Title and subtitle are shown as the server sent them, and the code merely picks the glyph. In
 * the list, rows are keyed by code and title joined with a bar, so two entries may share a code as
 * long as their titles differ.
 */
function SelfServiceRow({ entry, onTap }: { entry: JsonObject; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`q-card ${styles.row}`}
      onClick={onTap}
      data-testid="support_self_service"
    >
      <Glyph name={selfServiceGlyph(readString(entry, 'code'))} size={22} className={styles.primary} />
      <span className={styles.stretch}>
        <strong className={styles.rowTitle}>{readString(entry, 'title')}</strong>
        <span className={styles.small}>{readString(entry, 'subtitle')}</span>
      </span>
      <Glyph name="chevron" size={18} className={styles.mirrorRtl} />
    </button>
  );
}

/** The loaded support centre, top to bottom. */
export function SupportHomeView({ home, faq, post, toast, push, runSelfService }: SupportHomeViewProps) {
  // Shared by the assistant card and the 联系人工客服 button. Both open the same conversation, and
  // nothing in the link tells which of them was tapped.
  const chat = () => push(locations.supportChat.link());
  return (
    <div className={styles.body}>
      <AssistantCard home={home} onChat={chat} />
      <div className={styles.tiles}>
        <QuickTile
          glyph="wallet"
          title={translate('充值未到账排查')}
          subtitle={translate('核对第三方流水')}
          onTap={() => runSelfService({ action: 'restore' })}
          testId="support_restore_tile"
        />
        <QuickTile
          glyph="diagnose"
          title={translate('卡顿/无法播放')}
          subtitle={translate('网络诊断与节点修复')}
          onTap={() => push(locations.networkError.link())}
          testId="support_network_tile"
        />
      </div>
      <section className={styles.section}>
        <SectionHeader title={translate('核心自助业务办理')} subtitle={translate('免排队 · 自动化解决')} />
        {home.selfService.map((entry) => (
          <SelfServiceRow
            key={`${readString(entry, 'code')}|${readString(entry, 'title')}`}
            entry={entry}
            onTap={() => runSelfService(entry)}
          />
        ))}
      </section>
      <FaqSection categories={home.categories} hot={home.hot} faq={faq} post={post} toast={toast} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`q-btn-outlined ${styles.wide}`}
          onClick={() => push(locations.ticketForm.link({}))}
          data-testid="support_ticket"
        >
          <Glyph name="flag" size={18} />
          {translate('工单反馈')}
        </button>
        <button
          type="button"
          className={`q-btn-primary ${styles.wide}`}
          onClick={chat}
          data-testid="support_human"
        >
          <Glyph name="message" size={18} />
          {translate('联系人工客服')}
        </button>
      </div>
      <p className={styles.footnote}>{translate('工单全生命周期留痕 · 严格保护用户数据隐私')}</p>
    </div>
  );
}
