/*
 * Draws the tab of the signed-in user's own entries and wires its taps. `useMyPage` joins two
 * sources, the shared session state and the page's own controller, into ready texts, two menu
 * arrays and callbacks; `MyPage` only lays these out through the view components. Routes that need
 * an account go through `guardedNavigate`, the others through `open`. Both arrays are rebuilt on
 * each render, so their handlers and the version text follow the current state.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { ensureSignedIn } from '@/flows/session_gate';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { useAlive, type Alive } from '@/utils/use_alive';
import { profileTexts, vipTexts } from './my_rules';
import {
  AmbientBackground,
  LogoutButton,
  MenuCard,
  MyAppBar,
  ProfileCard,
  SectionHeader,
  VipCard,
  type MenuItemData,
} from './my_views';
import { MyPageController } from './my_page_controller';
import styles from './my_page.module.css';
import { AppUpdatePrompt } from '@/flows/app_update_prompt';

/** Pushes the route when signed in, the login page otherwise; nothing waits for the pushed page. */
function guardedNavigate(alive: Alive, route: AppRouteName): void {
  // `ensureSignedIn` answers and redirects in one call, so a false result needs no further step
  // here.
  if (ensureSignedIn(alive)) void AppNavigator.instance.pushNamed(route);
}

/**
 * Leaves out the sign-in test, for pages that a signed-out user may also open.
 */
const open = (route: AppRouteName) => void AppNavigator.instance.pushNamed(route);

/**
 * Owns the tab's `MyPageController` (version, logout) and builds the two menus; reads the session
 * for the profile and membership cards.
 */
export function useMyPage() {
  const state = useAppState();
  const alive = useAlive();
  const controller = useController(() => new MyPageController());
  // Subscribes to the controller's store, so the version entry redraws when the installed version
  // arrives: "v1.0.0" at first, then for example "v2.3.0".
  const { version } = useStore(controller.store);

  // Taken from the session and not from the controller, so the logout button goes away when the
  // session ends, whichever code ended it.
  const signedIn = state.isLoggedIn;
  // These entries all use `guardedNavigate`: they are drawn for a signed-out user too, and the
  // sign-in test happens at the tap.
  const coupleMenu: MenuItemData[] = [
    {
      key: 'gold',
      title: '金币中心',
      subtitle: '查看金币余额，兑换会员、服务和活动权益',
      icon: 'gold',
      iconColor: '#D28621',
      tileColor: '#FFF7E9',
      onTap: () => guardedNavigate(alive, AppRoutes.goldCoinCenter),
    },
    {
      key: 'info',
      title: '我们的信息',
      subtitle: '查看双方资料、绑定关系和基础信息',
      icon: 'person',
      iconColor: '#FF5E7A',
      tileColor: '#FFF1F4',
      onTap: () => guardedNavigate(alive, AppRoutes.bindingInfo),
    },
    {
      key: 'recovery',
      title: '后悔药',
      subtitle: '找回历史回忆、记录和归档数据',
      icon: 'refresh',
      iconColor: '#FF8754',
      tileColor: '#FFF4EC',
      onTap: () => guardedNavigate(alive, AppRoutes.recovery),
    },
  ];
  // Nothing in this menu asks for a sign-in, so sharing, the version check and the settings work
  // without an account.
  const serviceMenu: MenuItemData[] = [
    {
      key: 'share',
      title: '分享一下',
      subtitle: '把这个小窝推荐给更多朋友',
      icon: 'share',
      iconColor: '#FF6587',
      tileColor: '#FFF0F5',
      // The one handler that uses its argument: `MenuCard` passes the tapped button, and the share
      // sheet is anchored to it.
      onTap: async (anchor) => {
        // The sheet's code is imported at the tap, which keeps it out of the code this tab needs
        // to draw.
        const { showAppShareSheet } = await import('@/widgets/share/app_share_sheet');
        await showAppShareSheet(anchor);
      },
    },
    {
      key: 'platforms',
      title: '多平台支持',
      subtitle: '查看不同端能力说明和使用方式',
      icon: 'palette',
      iconColor: '#D28621',
      tileColor: '#FFF7E9',
      onTap: () => open(AppRoutes.systemConfigMultiPlatform),
    },
    {
      key: 'version',
      title: '当前版本',
      subtitle: '查看当前安装的应用版本号',
      icon: 'info',
      iconColor: '#5B6472',
      tileColor: '#F2F4F7',
      trailing: `v${version}`,
      // A new prompt object serves each tap. `alive` is this page's own, so the check can learn
      // whether the page is still there by the time an answer comes.
      onTap: () =>
        void new AppUpdatePrompt().checkAndPrompt({ showNoUpdate: true, isShown: alive.isAlive }),
    },
    {
      key: 'settings',
      title: '设置',
      subtitle: '管理消息提醒、系统权限和基础配置',
      icon: 'settings',
      iconColor: '#6F6A78',
      tileColor: '#F6F3F8',
      onTap: () => open(AppRoutes.settings),
    },
  ];

  return {
    isRefreshing: state.isRefreshingProfile,
    signedIn,
    profile: profileTexts(state),
    vip: vipTexts(state),
    coupleMenu,
    serviceMenu,
    // The profile card leads to the same route as the "info" entry of the couple menu, so a change
    // of target concerns both places.
    onProfile: () => guardedNavigate(alive, AppRoutes.bindingInfo),
    onVip: () => guardedNavigate(alive, AppRoutes.vipCenter),
    // The controller asks for confirmation and turns a failed logout into a toast itself, so the
    // result is dropped here.
    onLogout: () => void controller.logout(),
  };
}

/** The "我的" tab: profile, membership, the two menus and the logout. */
export function MyPage() {
  const page = useMyPage();
  return (
    <IonContent className={styles.content} data-testid="my-page">
      <AmbientBackground />
      <div className={styles.list}>
        <MyAppBar refreshing={page.isRefreshing} />
        <ProfileCard texts={page.profile} onTap={page.onProfile} />
        <VipCard texts={page.vip} onTap={page.onVip} />
        <SectionHeader accent="情侣空间" heading="常用功能" />
        <MenuCard items={page.coupleMenu} />
        <SectionHeader accent="陪伴与支持" heading="更多服务" />
        <MenuCard items={page.serviceMenu} />
        {page.signedIn ? <LogoutButton onTap={page.onLogout} /> : null}
      </div>
    </IonContent>
  );
}
