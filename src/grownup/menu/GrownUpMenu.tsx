/*
 * Draws the menu dialog and decides what a tap does to it. The shared grown-up state picks between
 * the entries and the privacy panel, and the entries panel writes its measured width back to that
 * state for the privacy panel to use. Actions that leave the menu go through `leaveFor`, while the
 * privacy entry only changes the state and keeps the dialog open. The `close` prop also puts the
 * state back on the entries.
 */
import { useEffect, useRef } from 'react';
import { appRect } from '../../platform/system-ui/screen-frame';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { grownupState } from '../grownup-state';
import { PrivacyPanel } from '../privacy/PrivacyPanel';
import { TintedIcon } from '../TintedIcon';
import { useGrownupState } from '../use-grownup-state';
import {
  openSocialPage,
  sendSupportMail,
  shareApp,
  SOCIAL_LINKS,
  writeReview,
} from './menu-actions';
import styles from './GrownUpMenu.module.css';

function Entry({ picture, text, onTap }: { picture: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={Constants.dialogTextStyle1}
      onClick={onTap}
    >
      <TintedIcon asset={picture} size={28} color={Constants.txtColor} />
      <span className={styles.entryText}>{text}</span>
    </button>
  );
}

/** The grown-up menu: its entries panel, or the privacy panel in the same place. */
export function GrownUpMenu({ platformName, close }: DialogProps['grownupMenu']) {
  const { isMenuView, wsize } = useGrownupState();
  const entries = useRef<HTMLDivElement>(null);
  // A ref changes at once, without waiting for a redraw, so a second tap that arrives before the
  // menu has gone already sees it. It is not set back here; a newly mounted menu starts with
  // false.
  const acted = useRef(false);

  // The privacy panel takes the entries panel's width; a zero size is not kept.
  useEffect(() => {
    const panel = entries.current;
    // While the privacy panel shows, the entries are not mounted and the ref is null, so the last
    // stored width stays as it is.
    if (!panel) return;
    const measure = () => {
      const width = appRect(panel).width;
      // `grownupState.set` ignores an unchanged value, so measuring again after the redraw this
      // causes does not start a loop.
      if (width > 0) grownupState.set({ wsize: width });
    };
    // Stores a width right after mounting instead of waiting for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    // Switching panels removes the observed element. With `isMenuView` as the dependency, the old
    // observer is dropped and the new entries element is observed when the user comes back.
    return () => observer.disconnect();
  }, [isMenuView]);

  /** Every entry but " Privacy" closes the menu first; one entry acts per opening. */
  const leaveFor = (action: () => Promise<void>) => {
    if (acted.current) return;
    acted.current = true;
    close();
    // Not awaited: the actions from `menu-actions` catch a failed launch and log it, so its
    // rejection does not go unhandled.
    void action();
  };

  // A click on the outer element closes the menu. The inner element stops its clicks from
  // bubbling, otherwise tapping " Privacy" would close the dialog instead of changing the panel.
  return (
    <div className={styles.screen} onClick={close} data-testid="grownup-menu">
      <div className={styles.side} onClick={(event) => event.stopPropagation()}>
        {isMenuView ? (
          <div className={styles.panel} ref={entries} role="menu" aria-label="Grown-up menu">
            <div className={styles.entries}>
              <Entry
                picture="assets/insta.png"
                text="Write a Review"
                onTap={() => leaveFor(writeReview)}
              />
              <Entry
                picture="assets/shareapp.png"
                text="Share the app"
                onTap={() => leaveFor(shareApp)}
              />
              <Entry
                picture="assets/support.png"
                text="Support"
                onTap={() => leaveFor(() => sendSupportMail(platformName))}
              />
              <Entry
                picture="assets/privacy.png"
                text=" Privacy"
                onTap={() => grownupState.set({ isMenuView: false })}
              />
            </div>
            <div className={styles.follow}>
              <div style={Constants.dialogTextStyle1}>Follow us</div>
              <div className={styles.socials}>
                {SOCIAL_LINKS.map((social) => (
                  <button
                    key={social.picture}
                    type="button"
                    className={styles.social}
                    aria-label={social.label}
                    onClick={() => leaveFor(() => openSocialPage(social.link()))}
                  >
                    <img src={assetUrl(social.picture)} alt="" width={28} height={28} />
                  </button>
                ))}
              </div>
            </div>
          </div>
        ) : (
          <PrivacyPanel width={wsize} />
        )}
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <img src={assetUrl('assets/close_icon.png')} alt="" width={40} height={40} />
        </button>
      </div>
    </div>
  );
}
