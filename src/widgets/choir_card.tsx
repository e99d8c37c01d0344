import { memo, type ReactNode } from 'react';
import { cardPictureSources } from '../helpers/card_picture';
import { choirIntent } from '../helpers/tap_intent';
import { useSharedElement } from '../runtime/use_shared_element';
import type { ChoirsModel } from '../models/choir_model';
import styles from './choir_card.module.css';
import { FitWidthText } from './fit_width_text';
import { AssetImage } from './image_loading_placeholder';
import { darkTitleShadow, lightTitleShadow } from './title_shadows';

/** The card text style, for a grid whose cells are sized in it (`1lh` is its line). */
export const choirCardTextClass = styles.textStyle;
/**
 * The cell height a card's content takes, inside its 4 px margins: two lines of text, two
 * 16 px dividers and the square picture. Below 1.65 × the cell's width at the usual text sizes;
 * a large text size makes the cell taller rather than the picture flatter.
 */
export const choirCardMinCellHeight = 'calc(var(--cell-width) + 32px + 2lh)';

const orderStyle = { textShadow: lightTitleShadow };
const nameStyle = { textShadow: darkTitleShadow };

/**
 * One choir's card: its order label, square picture and name, each tagged for the flight to the
 * choir's page. The whole card is one button, named by the texts it shows ("Choir 1 Seraphim").
 */
export const ChoirCard = memo(function ChoirCard(props: {
  choir: ChoirsModel;
  /** The card's position in the grid, handed back to `onOpen`. */
  index: number;
  onOpen: (index: number) => void;
}): ReactNode {
  const { choir, index, onOpen } = props;
  const order = choir.choirOrder.toString();
  // The index pairs each card with its own page when order numbers repeat.
  const orderTag = useSharedElement(`${order}-order`, 'text', index);
  const imageTag = useSharedElement(`${order}-image`, 'box', index);
  const nameTag = useSharedElement(`${order}-name`, 'text', index);
  const label = `Choir ${order}`;
  return (
    <button
      type="button"
      className={styles.card}
      data-intent={choirIntent(choir.choirOrder, choir.name)}
      onClick={() => onOpen(index)}
    >
      <FitWidthText textRef={orderTag} className={styles.order} style={orderStyle}>
        {label}
      </FitWidthText>
      <AssetImage
        boxRef={imageTag}
        className={styles.picture}
        {...cardPictureSources(choir.image)}
      />
      <FitWidthText textRef={nameTag} className={styles.name} style={nameStyle}>
        {choir.name}
      </FitWidthText>
    </button>
  );
});
