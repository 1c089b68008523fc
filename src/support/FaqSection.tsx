/*
 * Draws the FAQ block: a header, category chips and a single list. No selection is kept here; the
 * chips, the header's action and the list all follow the selected value in the useFaq result.
 * Calling its loadFaq with an id asks for that category, and calling it without one goes back to
 * the hot questions.
 */
import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { FaqItemCard } from './FaqItemCard.tsx';
import styles from './SupportCenter.module.css';
import type { useFaq } from './useFaq.ts';

export interface FaqSectionProps {
  categories: readonly JsonObject[];
  hot: readonly JsonObject[];
  faq: ReturnType<typeof useFaq>;
  post: (path: string) => Promise<JsonValue>;
  toast: (text: string) => void;
}

/** The FAQ header, its category chips and the hot list or the selected category's questions. */
export function FaqSection({ categories, hot, faq, post, toast }: FaqSectionProps) {
  // The hot list comes ready from the parent, so only a selected category can have undefined
  // items, which means they are still loading. An empty array is a finished answer and shows the
  // hint line instead.
  const items = faq.selected === undefined ? hot : faq.items;
  // Card keys join the category and the faqId: entry 7 is "|7" in the hot list and "c1|7" under
  // c1. The same question is thus a new card after a switch and starts collapsed. Numbers follow
  // the position, so each list begins at Q1.
  let list: ReactNode;
  if (items === undefined) list = <LoadingView />;
  else if (items.length === 0)
    list = (
      <p className={styles.emptyLine}>{translate('暂时没有常见问题，可以直接咨询智能助理或人工客服')}</p>
    );
  else
    list = items.map((item, i) => (
      <FaqItemCard
        key={`${faq.selected ?? ''}|${readString(item, 'faqId')}`}
        item={item}
        n={i + 1}
        post={post}
        toast={toast}
      />
    ));
  return (
    <section className={styles.section} data-testid="support_faq">
      <SectionHeader
        title={translate('热点常见疑问')}
        actionLabel={faq.selected === undefined ? undefined : translate('全部')}
        onAction={() => void faq.loadFaq()}
      />
      {categories.length > 0 ? (
        <div className={styles.chips} data-testid="faq_categories">
          {categories.map((c) => {
            const id = readString(c, 'categoryId');
            // Pressing the chip that is already on calls loadFaq without a category, just as the
            // header's 全部 does.
            const on = id === faq.selected;
            return (
              <button
                key={id}
                type="button"
                className="q-chip"
                aria-pressed={on}
                onClick={() => void faq.loadFaq(on ? undefined : id)}
              >
                {readString(c, 'name')}
              </button>
            );
          })}
        </div>
      ) : null}
      <div className={styles.faqList}>{list}</div>
    </section>
  );
}
