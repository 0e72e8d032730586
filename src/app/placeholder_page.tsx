import type { ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { useRouteEntry } from '@/routes/route_page';
import styles from './placeholder_page.module.css';

/** The stand-in of a page whose feature has not landed yet: its route name and a notice. */
export function PlaceholderPage({ pageType }: { pageType: string }) {
  const entry = useRouteEntry();
  const name = entry?.name ?? entry?.url ?? pageType;
  return (
    <>
      {/* the stand-in follows the theme, with the toolkit's own bar */}
      {buildAppNavBar(pageType, {
        backgroundColor: 'var(--ion-toolbar-background)',
        titleColor: 'var(--ion-toolbar-color)',
      })}
      <IonContent>
        <div className={styles.body} data-testid="placeholder-page" data-route={name}>
          <div className={styles.route}>{name}</div>
          <div className={styles.notice}>页面建设中</div>
        </div>
      </IonContent>
    </>
  );
}

export function placeholderPage(pageType: string): ComponentType<Record<string, unknown>> {
  const Page = () => <PlaceholderPage pageType={pageType} />;
  Page.displayName = pageType;
  return Page;
}
