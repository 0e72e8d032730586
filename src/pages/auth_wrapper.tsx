import { IonContent, IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { MainPage } from './main_page';
import styles from './auth_wrapper.module.css';

/** The root of the stack after start-up: a waiting page until the controller is ready, then the main page. */
export function AuthWrapper() {
  const isReady = useStore(AppController.instance.store, (s) => s.isReady);
  if (isReady) return <MainPage />;
  return (
    <IonContent>
      <div className={styles.waiting}>
        <IonSpinner aria-label="加载中" name="crescent" />
      </div>
    </IonContent>
  );
}
