/*
 * Draws one collection as a single large button. `NetworkImage` gets a function as its child and
 * hands it the picture, which is placed together with the texts. The card holds no state: the
 * parent decides whether it is centred or hidden.
 */
import { collectionCoverUrl } from '../../catalogue/records/urls';
import type { Collection } from '../../catalogue/records/collection';
import { NetworkImage } from '../parts/NetworkImage';
import styles from './CollectionCard.module.css';

export interface CollectionCardProps {
  collection: Collection;
  /**
   * When false, a veil is laid over the whole card.
   */
  current: boolean;
  /**
   * Adds a class and nothing more, so the card stays mounted.
   */
  hidden: boolean;
  onTap: () => void;
}

/** One collection on the shelf: cover, name, description and "View Collection". */
export function CollectionCard({ collection, current, hidden, onTap }: CollectionCardProps) {
  const name = collection.collection_name ?? '';
  return (
    <button
      type="button"
      className={`${styles.card} ${hidden ? styles.hidden : ''}`}
      aria-label={name}
      onClick={onTap}
    >
      <NetworkImage url={collectionCoverUrl(collection)} alt="" className={styles.cover}>
        {(picture) => (
          <div className={styles.body}>
            {picture}
            <div className={styles.texts}>
              <div className={styles.name}>{name}</div>
              <div className={styles.desc}>{collection.collection_desc ?? ''}</div>
              <span className={styles.view}>View Collection</span>
            </div>
          </div>
        )}
      </NetworkImage>
      {!current && <div className={styles.veil} />}
    </button>
  );
}
