/*
 * Joins session data, change handlers and layout for the couple's profile page. On each render the
 * card tree follows from two flags: signed out leaves only the login prompt in the content area,
 * while bound or unbound decides between the partner's cards and the invitation to bind. Taps
 * leave through the hook's callbacks, towards either the controller or the navigator. No profile
 * value is copied into local state here, so what is shown comes straight from the session.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ensureSignedIn } from '@/flows/session_gate';
import { useAlive } from '@/utils/use_alive';
import { useToday } from '@/utils/use_today';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { BindingInfoController } from './binding_info_controller';
import { anniversaryOf, avatarFor, genderLabel, profileCompleteCount } from './binding_rules';
import { AnniversaryCard, DangerCard, HeroCard, LoginFallback, PartnerSection, ProfileSection, UnboundBindingSection } from './binding_info_views';
import { BarSpinner, WeBackground } from './we_views';
import styles from './we_page.module.css';

/**
 * Owns the page's `BindingInfoController` (the four changes and their busy flag); reads the session
 * for everything shown and today's date for the day count.
 */
export function useBindingInfoPage() {
  const controller = useController(() => new BindingInfoController());
  // Covers only the controller's own changes. A profile refresh running in the session is added
  // below, so the bar spinner shows while either of the two is under way.
  const { isBusy } = useStore(controller.store);
  const state = useAppState();
  const alive = useAlive();
  const today = useToday();
  // The callbacks put `void` before their calls because the cards take handlers that return
  // nothing; no outcome is looked at here.
  return {
    state,
    anniversary: anniversaryOf(state.bindDate, today),
    busy: isBusy || state.isRefreshingProfile,
    editNickname: () => void controller.editNickname(),
    editGender: () => void controller.editGender(),
    editBindDate: () => void controller.editBindDate(),
    uploadAvatar: () => void controller.uploadAvatar(),
    // The gate's answer can be ignored: which view appears depends on `state.isLoggedIn`, not on
    // this call.
    openLogin: () => void ensureSignedIn(alive),
    openInvite: () => void AppNavigator.instance.pushNamed(AppRoutes.bindingInvite),
    openUnbind: () => void AppNavigator.instance.pushNamed(AppRoutes.unbind),
  };
}

/** The couple's profile card: both profiles, the days together and the way to bind or unbind. */
export function BindingInfoPage() {
  const page = useBindingInfoPage();
  const { state } = page;
  const user = state.userInfo;
  // Null both without `ourInfo` and without a partner in it. The name then becomes an empty
  // string, which the bound cards print as 未设置昵称.
  const partner = state.ourInfo?.otherInfo ?? null;

  // A day count of 0 must stay apart from a missing one: `?? null` passes 0 on as a number, while
  // an absent anniversary reaches the card as null and shows 未设置.
  return (
    <>
      <WeBackground />
      {buildAppNavBar('绑定资料', { actions: <BarSpinner busy={page.busy} /> })}
      <IonContent className={styles.content} scrollY forceOverscroll>
        {!state.isLoggedIn ? (
          <LoginFallback onLogin={page.openLogin} />
        ) : (
          <div className={styles.column}>
            {state.isBound && (
              <AnniversaryCard
                days={page.anniversary?.days ?? null}
                start={page.anniversary?.start ?? ''}
                onTap={page.editBindDate}
              />
            )}
            <HeroCard
              bound={state.isBound}
              count={profileCompleteCount(user)}
              ownAvatar={avatarFor(user, false)}
              ownName={user?.nickname ?? ''}
              partnerAvatar={avatarFor(partner, true)}
              partnerName={partner?.nickname ?? ''}
            />
            <ProfileSection
              avatar={avatarFor(user, false)}
              nickname={user?.nickname ?? ''}
              gender={genderLabel(user?.gender)}
              onAvatar={page.uploadAvatar}
              onNickname={page.editNickname}
              onGender={page.editGender}
            />
            {state.isBound ? (
              <PartnerSection
                avatar={avatarFor(partner, true)}
                nickname={partner?.nickname ?? ''}
                gender={genderLabel(partner?.gender)}
              />
            ) : (
              <UnboundBindingSection onTap={page.openInvite} />
            )}
            {state.isBound && <DangerCard onUnbind={page.openUnbind} />}
          </div>
        )}
      </IonContent>
    </>
  );
}
