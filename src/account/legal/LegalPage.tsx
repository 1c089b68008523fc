import { useCallback } from 'react';
import { formatDate } from '../../app/formatters.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { FutureView } from '../../app/views/FutureView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import styles from './LegalPage.module.css';

/** The line under the title: the version as given and the day of the last change. */
export function versionLine(doc: JsonObject): string {
  return translate('版本 {0} · 更新于 {1}', {
    0: readString(doc, 'version'),
    1: formatDate(readString(doc, 'updatedAt')),
  });
}

/** The request path of a document; the code stays one path segment whatever it holds. */
export const legalPath = (code: string): string => apiPath`/legal/${code}`;

function LegalDocument({ doc }: { doc: JsonObject }) {
  return (
    <>
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title" data-testid="legal_title">
          {readString(doc, 'title')}
        </h1>
      </header>
      <MaxWidthBox>
        <div className={styles.body}>
          <p className={styles.version} data-testid="legal_version">
            {versionLine(doc)}
          </p>
          {/* Plain text: the service's body is never read as markup. */}
          <div className={styles.text} data-testid="legal_body">
            {readString(doc, 'body')}
          </div>
        </div>
      </MaxWidthBox>
    </>
  );
}

/** One agreement or policy, loaded from the service by its code. */
export function LegalPage({ code, get }: { code: string; get?: (path: string) => Promise<JsonValue> }) {
  const load = useCallback(async (): Promise<JsonObject> => {
    const answer = await (get ?? ((path: string) => apiClient().get(path)))(legalPath(code));
    return isJsonObject(answer) ? answer : {};
  }, [code, get]);
  return (
    <main className={styles.page} data-testid="legal_page">
      <FutureView load={load} builder={(doc) => <LegalDocument doc={doc} />} />
    </main>
  );
}
