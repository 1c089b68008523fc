/*
 * Loads one list through the caller's function and shows it as numbered rows under an app bar.
 * FutureView hands the loaded array to the builder, which draws either an empty note or the rows;
 * there is no paging or sorting here.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { dramaKeys } from './catalogueGrid.ts';
import styles from './category.module.css';
import { DramaGridCard } from './DramaGridCard.tsx';

export interface DramaListPageProps {
  title: string;
  /**
   * The order of the resolved array is the ranking: index 0 is shown as rank 1.
   */
  load: () => Promise<JsonObject[]>;
}

/** One fixed list of ranked rows: a full ranking or a topic. */
export function DramaListPage({ title, load }: DramaListPageProps) {
  return (
    <main className={styles.page} data-testid="drama_list_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{title}</h1>
      </header>
      <FutureView
        load={load}
        builder={(dramas) => {
          if (dramas.length === 0) return <EmptyView text={translate('暂时没有内容')} glyph="inbox" />;
          // Keys are made for the whole list at once and matched by index, so they must keep the
          // length and order of the dramas.
          const keys = dramaKeys(dramas);
          return (
            <MaxWidthBox maxWidth={860}>
              <div className={styles.list}>
                {dramas.map((d, i) => (
                  <div key={keys[i]} className={styles.listRow}>
                    <DramaGridCard rank={i + 1} drama={d} />
                  </div>
                ))}
              </div>
            </MaxWidthBox>
          );
        }}
      />
    </main>
  );
}
