/*
 * Publishes `window.__duoleafTest`, the object through which browser journeys drive the running
 * app. It exposes the app's own navigator and controller next to openers for small probe pages and
 * a demo sheet, so a journey can exercise navigation and dialogs without a feature page. A probe
 * hands its result back by popping or closing with a value. Route events are collected from the
 * moment of installing, and other hooks, such as the kit hook, hang their handles on the same
 * object afterwards.
 */
import { IonButton, IonContent } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { appRouteNames } from '@/routes/route_names';
import { routeObserver, type RouteEvent } from '@/routes/route_observer';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { EmptyState } from '@/widgets/empty_state';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';

/** A page without a route name that pops with the value its button names. */
function ProbePage({ label }: { label: string }) {
  // The label is both the bar's title and the start of the result: a page pushed with "A" pops
  // with "A:done", which tells stacked probe pages apart.
  return (
    <>
      {buildAppNavBar(label)}
      <IonContent>
        <div data-testid="probe-page" style={{ padding: 24 }}>
          <IonButton onClick={() => AppNavigator.instance.pop(`${label}:done`)}>完成</IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** A list page with nothing in it: the shared empty view with its button. */
function EmptyListProbePage() {
  // The wrapper fills the content's height so that `centered` has the whole page to centre the
  // view in.
  return (
    <>
      {buildAppNavBar('空列表')}
      <IonContent>
        <div data-testid="empty-list-probe" style={{ height: '100%' }}>
          <EmptyState message="暂无数据" showButton buttonText="去添加" centered />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Each option closes the sheet with its own text, so a tap on 微信 closes it with '微信', the string
 * type given to `showAppBottomSheet`.
 */
function openDemoSheet() {
  return showAppBottomSheet<string>(
    (sheet) => (
      <div
        data-testid="demo-sheet"
        style={{ background: '#ffffff', borderRadius: '16px 16px 0 0', padding: '24px 20px', color: '#222' }}
      >
        <div style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', marginBottom: 16 }}>选择方式</div>
        {['微信', '支付宝'].map((option) => (
          <button
            key={option}
            type="button"
            onClick={() => sheet.close(option)}
            style={{
              display: 'block',
              width: '100%',
              padding: 14,
              margin: '8px 0',
              border: 'none',
              borderRadius: 24,
              background: '#FFE4EA',
              fontSize: 16,
            }}
          >
            {option}
          </button>
        ))}
      </div>
    ),
    '#ffffff',
  );
}

/**
 * Handles for end-to-end journeys, installed only in the fake-service builds (development and
 * tests); a production build never loads this module.
 */
export function installTestHooks(): void {
  // This same array is exposed and only ever grows, so a journey can note its length before an
  // action and read what came after. A second install would start a new array and add another
  // subscriber beside the first.
  const routeEvents: RouteEvent[] = [];
  routeObserver.subscribe((event) => routeEvents.push(event));
  // Assigns a whole new object, so handles added to an earlier one are lost; hooks that extend it
  // must be installed after this.
  (window as unknown as { __duoleafTest: unknown }).__duoleafTest = {
    navigator: AppNavigator.instance,
    appController: AppController.instance,
    routeNames: appRouteNames,
    routeEvents,
    showAppBottomSheet,
    showAppModal,
    appDatePicker: AppDatePicker,
    openDemoSheet,
    pushProbePage: (label: string) =>
      AppNavigator.instance.push<string>(<ProbePage label={label} />, { pageType: 'ProbePage' }),
    pushEmptyListProbe: () =>
      AppNavigator.instance.push(<EmptyListProbePage />, { pageType: 'EmptyListProbePage' }),
  };
}
