/*
 * Joins the game's controller to its board and dialogs. The hook builds the controller and follows
 * its store; the page turns the fields into board props and sends dice taps back to `rollDice`.
 * The body is the loading view, the board or a failure text, under a navigation bar that stays in
 * all three.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { PageLoading } from '@/widgets/page_states';
import { FlyingChessBoard } from './flying_chess_board';
import { FlyingChessController, defaultFlyingChessDeps } from './flying_chess_controller';
import { showFlyingChessTaskDialog, showFlyingChessWinnerDialog } from './flying_chess_dialogs';
import type { FlyingChessVersion } from './flying_chess_version';
import styles from './flying_chess_page.module.css';

/** The board game's page background: the board is drawn on the dark. */
const PAGE_BACKGROUND = '#1d1630';

function useFlyingChessPage(version: FlyingChessVersion) {
  // The controller awaits both dialogs, so the turn passes only after the task card has gone.
  const controller = useController(
    () =>
      new FlyingChessController(
        version,
        defaultFlyingChessDeps({
          showTask: showFlyingChessTaskDialog,
          showWinner: showFlyingChessWinnerDialog,
        }),
      ),
  );
  const fields = useStore(controller.store);
  // `isPlayable` is a getter over the current tasks, read anew on each render; the arriving deck
  // changes the store and so refreshes it.
  return { fields, playable: controller.isPlayable, roll: () => void controller.rollDice() };
}

/** The game for two on one phone with the version's task deck; nothing of it is sent or kept. */
export function FlyingChessPage({ version }: { version: FlyingChessVersion }) {
  const { fields, playable, roll } = useFlyingChessPage(version);
  // Loading is tested first because the task list is still empty then, and the failure text would
  // show instead. That text also covers a deck that loaded with fewer than two tasks.
  let body;
  if (fields.loading) body = <PageLoading className={styles.state} />;
  else if (playable)
    body = (
      <FlyingChessBoard
        squares={fields.tasks.length}
        boySquare={fields.boySquare}
        girlSquare={fields.girlSquare}
        rolling={fields.rolling}
        frame={fields.frame}
        lastValue={fields.lastValue}
        diceLabel={fields.boysTurn ? '男生掷' : '女生掷'}
        diceDisabled={fields.moving}
        onDice={roll}
      />
    );
  else body = <div className={styles.failed}>任务数据加载失败</div>;
  return (
    <>
      {buildAppNavBar('情侣飞行棋', {
        backgroundColor: PAGE_BACKGROUND,
        foregroundColor: '#ffffff',
        titleColor: '#ffffff',
        systemOverlayStyle: 'light',
      })}
      <IonContent className={styles.content} data-testid="flying-chess-page" data-version={version.key}>
        {body}
      </IonContent>
    </>
  );
}

export { OnlineFlyingChessPage, type OnlineFlyingChessPageProps } from './online_flying_chess_page';
