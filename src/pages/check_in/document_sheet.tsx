/*
 * Opens bottom sheets that fetch a server document and show it as text, once as the check-in rules
 * and once as the challenge agreement. Both use the same document type and differ only in title,
 * failure text, height and the way the body is drawn. The sheet moves between loading, failed and
 * ready, and its retry button starts the fetch again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ConfigApi } from '@/services/config_api';
import type { JsonMap } from '@/utils/json_readers';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { PageLoading } from '@/widgets/page_states';
import { documentTitle, plainText } from './check_in_rules';
import styles from './document_sheet.module.css';

/** The server document of the check-in rules and the challenge agreement. */
export const CHECK_IN_DOCUMENT_TYPE = 4;

interface DocumentSheetTexts {
  title: string;
  failure: string;
  /** The sheet's share of the screen height. */
  maxHeight: string;
  /**
   * Called only in the ready phase, so it may rely on having a document, though not on that
   * document having any text.
   */
  body: (document: JsonMap) => ReactNode;
}

/**
 * The document exists only on the ready variant, so the compiler refuses to read it while loading
 * or after a failure.
 */
type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; document: JsonMap };

function DocumentSheet({ texts, load, onDone }: { texts: DocumentSheetTexts; load: () => Promise<JsonMap>; onDone: () => void }) {
  // The number itself is never shown. Raising it changes the effect's dependencies, and that is
  // what makes a retry run the load again.
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. Closing the sheet or retrying clears the old one,
    // so a late answer cannot overwrite the newer phase.
    let current = true;
    setPhase({ kind: 'loading' });
    load().then(
      (document) => current && setPhase({ kind: 'ready', document }),
      () => current && setPhase({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, load]);

  let area: ReactNode;
  if (phase.kind === 'loading') area = <PageLoading className={styles.center} />;
  else if (phase.kind === 'failed')
    area = (
      <div className={styles.center}>
        <span>{texts.failure}</span>
        <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
          重新加载
        </button>
      </div>
    );
  else area = texts.body(phase.document);

  return (
    <div className={styles.sheet} style={{ maxHeight: texts.maxHeight }}>
      <div className={styles.handle} aria-hidden />
      <div className={styles.title}>{texts.title}</div>
      <div className={styles.area}>{area}</div>
      <button type="button" className={styles.done} onClick={onDone}>
        我知道了
      </button>
    </div>
  );
}

/** The rules card of the rules sheet: a gold header strip with the title, and the text. */
export function CheckInRuleCard({ title, body }: { title: string; body: string }) {
  return (
    <div className={styles.ruleCard}>
      <div className={styles.ruleHeader}>
        <span className={styles.ruleTitle}>{title}</span>
      </div>
      <div className={`${styles.ruleBody} ${styles.text}`}>{body}</div>
    </div>
  );
}

function openDocumentSheet(texts: DocumentSheetTexts, api: ConfigApi): Promise<void> {
  // Created once per opening, outside the builder. The effect depends on its identity, so a new
  // function on each render would start a new fetch each time.
  const load = () => api.getSystemConfig(CHECK_IN_DOCUMENT_TYPE);
  return showAppBottomSheet<void>(
    (sheet) => <DocumentSheet texts={texts} load={load} onDone={() => sheet.close()} />,
    'var(--app-white)',
    { isScrollControlled: true },
  ).then(() => undefined);
}

/** The check-in rules; the document is fetched anew at each opening. */
export function showCheckInRulesSheet(api: ConfigApi = new ConfigApi()): Promise<void> {
  return openDocumentSheet(
    {
      title: '签到规则',
      failure: '规则加载失败，请检查网络后重试',
      maxHeight: '82vh',
      // Either part may be missing: documentTitle receives a fallback title, and an empty text is
      // replaced by a short notice instead of leaving a blank card.
      body: (document) => (
        <CheckInRuleCard
          title={documentTitle(document, '签到活动规则')}
          body={plainText(document) || '暂无规则内容'}
        />
      ),
    },
    api,
  );
}

/** The challenge agreement of the registration page. */
export function showCheckInAgreementSheet(api: ConfigApi = new ConfigApi()): Promise<void> {
  return openDocumentSheet(
    {
      title: '签到活动协议',
      failure: '协议加载失败，请检查网络后重试',
      maxHeight: '76vh',
      body: (document) => <div className={styles.text}>{plainText(document) || '暂无协议内容'}</div>,
    },
    api,
  );
}
