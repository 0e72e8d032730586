import styles from './inline_icon.module.css';

const markup = new Map<string, string>();

/** The `<svg>` of one of the packaged icons (a `data:image/svg+xml;utf8,` address). */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const start = icon.indexOf('<svg');
    svg = icon.startsWith('data:image/svg+xml;utf8,') && start >= 0 ? icon.slice(start) : '';
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * A packaged icon drawn inline, as the icon element draws it but without a component of its own:
 * a page's first frame then does not wait for one to start and read its artwork per icon.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      aria-hidden="true"
      // the artwork is the icon package's own, never outside input
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
