import { IonContent } from '@ionic/react';
import styles from './tab_placeholder.module.css';

/** The My tab (its content lands with the My feature). */
export function MyPage() {
  return (
    <IonContent className={styles.content} data-testid="my-page">
      <div className={styles.heading}>我的</div>
      <div className={styles.notice}>页面建设中</div>
    </IonContent>
  );
}
