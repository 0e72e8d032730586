import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AppNavigator } from '@/routes/app_navigator';
import { du } from '@/styles/design_units';
import styles from './app_nav_bar.module.css';

export interface AppNavBarOptions {
  actions?: ReactNode;
  /** Shows a back button when there is a route to go back to and no `leading` is given. */
  automaticallyImplyLeading?: boolean;
  backgroundColor?: string;
  /** Back arrow and action icons; `titleColor` when not given. */
  foregroundColor?: string;
  leading?: ReactNode;
  /** Status-bar icons over the bar: "dark" (the default) or "light". */
  systemOverlayStyle?: 'dark' | 'light';
  titleColor?: string;
  titleLetterSpacing?: number;
  /** In design units. */
  toolbarHeight?: number;
}

/** The standard title text: 34 units, bold, in the given colour. */
export function appNavTitle(text: string, color?: string, letterSpacing?: number): ReactNode {
  return (
    <span
      className={styles.title}
      style={{ color, letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing}px` }}
    >
      {text}
    </span>
  );
}

/**
 * The back arrow, drawn as a toolbar's icon-only button draws it (a 48 px round target, the 24 px
 * arrow, the unbounded ripple), from a plain button: a bar on every page need not start a button
 * and an icon component, nor parse the arrow's artwork, for it.
 */
function BackButton({ color }: { color?: string }) {
  return (
    <button
      type="button"
      className={`${styles.back} ion-activatable ion-focusable`}
      aria-label="返回"
      style={color ? { color } : undefined}
      onClick={() => void AppNavigator.instance.maybePop()}
    >
      <span className={styles.backInner}>
        <span className={styles.backIcon}>
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path d="M244 400 100 256l144-144M120 256h292" />
          </svg>
        </span>
      </span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The top bar of a feature page. */
export function buildAppNavBar(title: string | ReactNode, options: AppNavBarOptions = {}): ReactNode {
  let titleView: ReactNode;
  if (typeof title === 'string')
    titleView = appNavTitle(title, options.titleColor, options.titleLetterSpacing);
  else if (isValidElement(title)) titleView = title;
  else throw new TypeError('Invalid argument (title): expected a text or a view');

  const foreground = options.foregroundColor ?? options.titleColor;
  const leading =
    options.leading ??
    ((options.automaticallyImplyLeading ?? true) && AppNavigator.instance.canPop() ? (
      <BackButton color={foreground} />
    ) : null);

  // Drawn from plain elements as the toolkit's header, toolbar and button groups draw themselves
  // (their layout and colour variables, see the module's styles): a bar on every page need not
  // start three components, their shadow roots and styles, at each push.
  return (
    <header
      role="banner"
      className={styles.header}
      data-status-bar={options.systemOverlayStyle ?? 'dark'}
    >
      <div
        className={styles.toolbar}
        style={
          {
            '--background': options.backgroundColor ?? 'transparent',
            '--color': foreground,
            // A button in a toolbar draws in the toolbar colour, not its own: the given foreground
            // must reach the back arrow and the actions through it.
            '--ion-toolbar-color': foreground ?? 'var(--app-bar-title)',
            '--min-height': options.toolbarHeight === undefined ? undefined : du(options.toolbarHeight),
          } as CSSProperties
        }
      >
        <div className={styles.toolbarBackground} />
        <div className={styles.toolbarContainer}>
          {leading ? <div className={`${styles.buttons} ${styles.buttonsStart}`}>{leading}</div> : null}
          <div className={styles.toolbarContent}>
            <div className={styles.titleBox}>
              <div className={styles.titleText}>{titleView}</div>
            </div>
          </div>
          {options.actions ? (
            <div
              className={`${styles.buttons} ${styles.buttonsEnd}`}
              style={foreground ? { color: foreground } : undefined}
            >
              {options.actions}
            </div>
          ) : null}
        </div>
      </div>
    </header>
  );
}
