import { IonContent } from '@ionic/react';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import type { FlyingChessVersion, OnlineFlyingChessEntry } from './flying_chess_version';
import styles from './flying_chess_page.module.css';

// Stand-ins until the board game lands: each shows what it was opened with.

/** The game for two on one phone with the version's task deck. */
export function FlyingChessPage({ version }: { version: FlyingChessVersion }) {
  return (
    <>
      {buildAppNavBar(`单机飞行棋 · ${version.label}`)}
      <IonContent>
        <div className={styles.body} data-testid="flying-chess-page" data-version={version.key}>
          <div className={styles.title}>{version.label}</div>
          <div className={styles.notice}>页面建设中</div>
        </div>
      </IonContent>
    </>
  );
}

export interface OnlineFlyingChessPageProps {
  version: FlyingChessVersion;
  entry: OnlineFlyingChessEntry;
  /** For `join`: the room code. */
  roomCode?: string;
}

/** The online game over the room connection. */
export function OnlineFlyingChessPage({ version, entry, roomCode }: OnlineFlyingChessPageProps) {
  return (
    <>
      {buildAppNavBar(`在线飞行棋 · ${version.label}`)}
      <IonContent>
        <div
          className={styles.body}
          data-testid="online-flying-chess-page"
          data-version={version.key}
          data-entry={entry}
          data-room-code={roomCode ?? ''}
        >
          <div className={styles.title}>{version.label}</div>
          <div className={styles.notice}>{entry === 'join' ? `加入房间 ${roomCode ?? ''}` : '创建房间'}</div>
          <div className={styles.notice}>页面建设中</div>
        </div>
      </IonContent>
    </>
  );
}
