import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The root view. */
export function MyApp() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>双叶册</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p className="app-brand-text">记录我们的每一天</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
