import { packagedAssetUrl } from '@/utils/media_cache';
import { VIP_MARK_PICTURE } from './vip_access_dialog';
import styles from './vip_edit_button.module.css';

/** The small VIP mark that sits on an action that needs a membership. */
export function VipEditBadge() {
  return <img className={styles.badge} src={packagedAssetUrl(VIP_MARK_PICTURE)} alt="" aria-hidden />;
}
