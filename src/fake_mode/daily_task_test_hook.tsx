/**
 * Fake-mode builds only: a page that keeps the daily-task tracker's owner contract around the fake
 * service's completion hook, so the tracker runs end to end. A production build never loads this.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppConfig } from '@/config/app_config';
import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import { useAlive } from '@/utils/use_alive';
import { buildAppNavBar } from '@/flows/app_nav_bar';

/** The feature's own action, as the service sees it: the task type is completed today. */
async function completeOnService(type: number): Promise<void> {
  await fetch(`${AppConfig.apiBaseUrl}/__fake/task/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: AppController.instance.state.userInfo?.id ?? 0, type }),
  });
}

function TaskTrackerProbePage({ type }: { type: number }) {
  const alive = useAlive();
  const [tracker] = useState(() => new DailyTaskCompletionTracker());
  const [results, setResults] = useState<boolean[]>([]);
  useEffect(() => {
    void tracker.initialize();
  }, [tracker]);
  const act = async () => {
    await tracker.initialize();
    await completeOnService(type);
    const shown = await tracker.checkCompleted(alive, type);
    if (alive.isAlive()) setResults((list) => [...list, shown]);
  };
  return (
    <>
      {buildAppNavBar('任务探针')}
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <button
            type="button"
            onClick={() => void act()}
            style={{ padding: '12px 16px', borderRadius: 24, border: 'none', background: '#FFE4EA', fontSize: 16 }}
          >
            完成动作
          </button>
          <div data-testid="tracker-results">{results.join(',')}</div>
        </div>
      </IonContent>
    </>
  );
}

export function installDailyTaskTestHook(kit: Record<string, unknown>): void {
  kit.openTaskTrackerProbe = (type: number) =>
    AppNavigator.instance.push(<TaskTrackerProbePage type={type} />, { pageType: 'TaskTrackerProbePage' });
}
