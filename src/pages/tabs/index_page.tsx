import { IonContent } from '@ionic/react';
import styles from './tab_placeholder.module.css';

/** The home tab (its content lands with the home feature). */
export function IndexPage() {
  return (
    <IonContent className={styles.content} data-testid="index-page">
      <div className={styles.heading}>首页</div>
      <div className={styles.notice}>页面建设中</div>
      {Array.from({ length: 40 }, (_, i) => (
        <div key={i} className={styles.row} />
      ))}
    </IonContent>
  );
}
