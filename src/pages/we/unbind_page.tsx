/*
 * Renders the page for ending a couple's binding, with content that follows one of three states:
 * nothing requested, cooling off, or ready to finish. `useUnbindPage` subscribes to the
 * controller's store and returns its fields with four callbacks. A tap goes to the controller, and
 * the outcome comes back as changed store fields that render the page again. The state picks both
 * the wording from `TEXTS` and the buttons: one to request, two while cooling off (pay or
 * withdraw), one to complete for free. All buttons share the same `isBusy`, so the two cooling-off
 * buttons turn busy together.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { packagedAssetUrl } from '@/utils/media_cache';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { UnbindController } from './unbind_controller';
import { immediateActionText, type UnbindState } from './unbind_rules';
import { Card, FlowStep, SectionHeader, WeBackground } from './we_views';
import styles from './unbind_page.module.css';
import we from './we_page.module.css';

/**
 * A path inside the packaged assets, not an address: it must go through `packagedAssetUrl` before
 * an `img` can use it.
 */
const ILLUSTRATION = 'assets/www/client/common/unbind.png';

/**
 * Wording for each state. The `Record` type makes the compiler demand an entry for every
 * `UnbindState`, so a new state cannot be added without its texts and the lookup in the page needs
 * no fallback.
 */
const TEXTS: Record<UnbindState, { hero: string; chip: string; chipLine: string; title: string; text: string; closing: string }> = {
  unbound: {
    hero: '解绑不是轻飘飘的一次点击，而是一段关系的重要决定。确认之前，先把规则看清楚。',
    chip: '未发起',
    chipLine: '还没有提交解绑申请',
    title: '先发起解绑申请',
    text: '提交申请后会进入 48 小时冷静期，给彼此一个缓冲和重新确认的时间。',
    closing: '发起后先进入冷静期，期间不会立刻解除关系。',
  },
  chill: {
    hero: '你已经提交了解绑申请，现在正处于 48 小时冷静期。期间可以撤回，也可以选择付费立即处理。',
    chip: '冷静期中',
    chipLine: '等待冷静期结束或选择加速处理',
    title: '等待冷静期结束',
    text: '如果你只是暂时情绪上头，可以随时撤回；如果已经想清楚，也可以选择立即解绑。',
    closing: '如果只是一次争执，建议先给彼此一点时间，再决定是否继续。',
  },
  ready: {
    hero: '冷静期已经结束。如果你仍然确认要结束这段绑定关系，现在可以免费完成解绑。',
    chip: '可完成解绑',
    chipLine: '当前已经满足免费解绑条件',
    title: '现在可以正式解绑',
    text: '本次操作会正式解除当前情侣绑定关系，完成后需要重新邀请才能再次绑定。',
    closing: '确认解绑后，系统会立刻解除关系并刷新你的当前状态。',
  },
};

/**
 * Each line also serves as its React key in the list, so two reminders must not have the same
 * text.
 */
const REMINDERS = [
  '如果只是一次争执，先暂停沟通一会儿，往往比立刻做决定更有帮助。',
  '解绑后你们的情侣关系会被移除，后续需要重新发起邀请才能再次绑定。',
  '如果你已经认真考虑过，这个页面也会把流程尽量做得清楚、可控。',
];

/** Owns the page's `UnbindController`: the request's state, its countdown and the four actions. */
export function useUnbindPage() {
  // The controller is passed as a factory rather than an instance, so a render does not itself
  // construct a new one.
  const controller = useController(() => new UnbindController());
  // With no selector, every store change renders the page again. That is how a new `countdownText`
  // reaches the screen without a timer in this component.
  const fields = useStore(controller.store);
  return {
    ...fields,
    actionText: immediateActionText(fields.product),
    // `void` drops the promise in all four callbacks, so nothing here sees a rejection or waits
    // for the end. Progress shows only through `isBusy` and the other store fields.
    submit: () => void controller.submitUnbindRequest(),
    cancel: () => void controller.cancelUnbindRequest(),
    unbindNow: () => void controller.unbindImmediately(),
    complete: () => void controller.completeUnbind(),
  };
}

/** A primary button shows a spinner while busy yet stays tappable (its action ignores the tap). */
function ActionButton(props: { label: string; primary: boolean; busy: boolean; onTap?: () => void }) {
  // While busy the spinner replaces the visible label, so `aria-label` keeps the button's name for
  // screen readers.
  if (props.primary)
    return (
      <button type="button" className={styles.primary} onClick={props.onTap} aria-label={props.label}>
        {props.busy ? <IonSpinner aria-label="加载中" name="crescent" className={styles.buttonSpinner} /> : props.label}
      </button>
    );
  // The secondary button loses its handler while busy, unlike the primary one. It uses
  // `aria-disabled` instead of `disabled`, so it can keep the keyboard focus, and the `dead` class
  // carries the look.
  return (
    <button
      type="button"
      className={`${styles.secondary} ${props.busy ? styles.dead : ''}`}
      onClick={props.busy ? undefined : props.onTap}
      aria-disabled={props.busy}
    >
      {props.label}
    </button>
  );
}

/** Dissolving the binding: the request, its 48-hour cooling-off period and the final step. */
export function UnbindPage() {
  const page = useUnbindPage();
  // The state string is used three ways: as the key here, as the condition for each button, and as
  // the CSS module class of the chip (`styles[page.state]`). Renaming a state therefore needs a
  // matching class name in the stylesheet.
  const texts = TEXTS[page.state];
  return (
    <>
      <WeBackground />
      {buildAppNavBar('解绑关系')}
      <IonContent className={we.content}>
        <div className={we.column}>
          <Card>
            <div className={styles.heroRow}>
              <div className={styles.heroMain}>
                <div className={we.caption}>RELATIONSHIP RESET</div>
                <div className={we.heroTitle}>解绑关系</div>
              </div>
              <span className={styles.illustration}>
                <img src={packagedAssetUrl(ILLUSTRATION)} alt="" />
              </span>
            </div>
            <div className={we.heroText}>{texts.hero}</div>
            <div className={styles.chipRow}>
              <span className={`${styles.chip} ${styles[page.state]}`} data-testid="unbind-chip">
                {texts.chip}
              </span>
              <span className={styles.chipLine}>{texts.chipLine}</span>
            </div>
          </Card>
          <Card testId="state-panel">
            <SectionHeader title={texts.title} text={texts.text} />
            {page.state === 'chill' && (
              <div className={styles.countdownBox}>
                <div className={styles.countdownLabel}>冷静期倒计时</div>
                <div className={styles.countdown} data-testid="countdown">
                  {page.countdownText}
                </div>
                <div className={styles.countdownNote}>冷静期内可以撤回申请，结束后可以免费完成解绑。</div>
              </div>
            )}
            <div className={styles.buttons}>
              {page.state === 'unbound' && <ActionButton label="发起解绑申请" primary busy={page.isBusy} onTap={page.submit} />}
              {page.state === 'chill' && (
                <>
                  <ActionButton label={page.actionText} primary busy={page.isBusy} onTap={page.unbindNow} />
                  <ActionButton label="撤回解绑申请" primary={false} busy={page.isBusy} onTap={page.cancel} />
                </>
              )}
              {page.state === 'ready' && <ActionButton label="免费完成解绑" primary busy={page.isBusy} onTap={page.complete} />}
            </div>
            <div className={styles.closing}>{texts.closing}</div>
          </Card>
          <Card>
            <SectionHeader title="流程说明" text="我们把关键节点整理好了，方便你在操作前先确认一次。" />
            <FlowStep long number="01" title="提交申请" text="你先主动发起解绑，系统开始记录冷静期时间。" />
            <FlowStep
              long
              number="02"
              title="48 小时冷静期"
              text={
                page.state === 'chill'
                  ? '当前正处于冷静期内，你可以撤回申请，也可以选择付费立即解绑。'
                  : '冷静期内可以撤回申请；不想等待的话，也可以付费立即解绑。'
              }
            />
            <FlowStep long number="03" title="完成解绑" text="冷静期结束后可以免费解绑，确认后将正式解除当前绑定关系。" />
          </Card>
          <Card>
            <SectionHeader title="温柔提醒" text="如果这只是一次情绪波动，也许可以先暂停几分钟，再决定下一步。" />
            {REMINDERS.map((line) => (
              <div key={line} className={styles.reminder}>
                <span className={styles.dot} />
                <span>{line}</span>
              </div>
            ))}
          </Card>
        </div>
      </IonContent>
    </>
  );
}
