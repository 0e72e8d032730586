import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AuthWrapper } from './auth_wrapper';
import styles from './splash_page.module.css';

/** The first screen: hands over to the signed-in or guest shell once start-up is done. */
export function SplashPage() {
  useEffect(() => {
    AppController.instance.markReady();
    void AppNavigator.instance.replaceAll(<AuthWrapper />, { pageType: 'AuthWrapper', fade: true });
  }, []);
  return (
    <IonContent>
      <div className={styles.brand}>双叶册</div>
    </IonContent>
  );
}
