import { memo } from 'react';
import { useTheme } from 'react-native-paper';

import { useStyleSheet } from '../platform/useStyleSheet';
import { Glyph } from '../ui/Glyph';
import { GREY, GREY_200 } from '../ui/materialColors';
import { TEXT_FACE } from '../ui/textFace';

import { closeTabId, TAB_CARD, tabCardId, type TabCardProps, useTabCard } from './tabCardParts';

const STYLE_ID = 'vantri-tab-card-style';
const CARD = 'vantri-tab-card';

// The card as the browser's own elements, laid out as the toolkit's views would lay it out: the
// grid's first view builds several cards before the sheet's first frame, and each view of the
// toolkit sets up styles, layout and responder handling of its own, a pressable hover and press
// handling too. The buttons take the focus and answer a click, Enter and Space themselves.
const STYLE_RULES = `
.${CARD}-cell, .${CARD}, .${CARD}-select, .${CARD}-preview, .${CARD}-caption, .${CARD}-close {
  display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0;
  box-sizing: border-box; position: relative; min-width: 0; min-height: 0;
  margin: 0; padding: 0; border: 0 solid black; background-color: transparent;
}
.${CARD}-cell { width: ${100 / TAB_CARD.columns}%; padding: ${TAB_CARD.cellPadding}px; }
.${CARD} { aspect-ratio: ${TAB_CARD.aspectRatio}; }
.${CARD}-select, .${CARD}-close {
  cursor: pointer; touch-action: manipulation; font: inherit; color: inherit; text-align: start;
  -webkit-tap-highlight-color: transparent;
}
.${CARD}-select {
  flex: 1; border-radius: ${TAB_CARD.radius}px; border-width: ${TAB_CARD.border}px; overflow: hidden;
}
.${CARD}-preview {
  flex: 1; align-items: center; justify-content: center; background-color: ${GREY_200};
}
.${CARD}-caption {
  height: ${TAB_CARD.captionHeight}px; flex-direction: row; align-items: center;
  padding-inline-start: ${TAB_CARD.captionStart}px; padding-inline-end: ${TAB_CARD.closeWidth}px;
}
.${CARD}-title {
  display: block; flex: 1; font-family: ${TEXT_FACE}; font-size: ${TAB_CARD.titleSize}px;
  font-weight: 400; letter-spacing: 0; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; text-align: start;
}
.${CARD}-close {
  position: absolute; inset-inline-end: ${TAB_CARD.border + 2}px; bottom: ${TAB_CARD.border}px;
  width: ${TAB_CARD.closeWidth}px; height: ${TAB_CARD.captionHeight}px; align-items: center;
  justify-content: center; border-radius: ${TAB_CARD.closeWidth / 2}px;
}
`;

/**
 * The whole card selects its tab, except for the close button in its corner. The two are
 * siblings, the close button drawn over the card, because one control may not hold another.
 */
function TabCardView(props: TabCardProps) {
  useStyleSheet(STYLE_ID, STYLE_RULES);
  const theme = useTheme();
  const { index } = props;
  const { title, borderColor, select, close } = useTabCard(props);
  const textColor = theme.colors.onSurface;
  return (
    <div className={`${CARD}-cell`}>
      <div className={CARD}>
        <button
          type="button"
          id={tabCardId(index)}
          className={`${CARD}-select`}
          aria-label={title}
          onClick={select}
          style={{ borderColor }}
        >
          <div className={`${CARD}-preview`}>
            <Glyph name="web" size={TAB_CARD.previewGlyph} color={GREY} />
          </div>
          <div className={`${CARD}-caption`}>
            {/* A page's title reads in its own direction and is cut at its own end. */}
            <div dir="auto" className={`${CARD}-title`} style={{ color: textColor }}>
              {title}
            </div>
          </div>
        </button>
        <button
          type="button"
          id={closeTabId(index)}
          className={`${CARD}-close`}
          aria-label={`Close tab: ${title}`}
          onClick={close}
        >
          <Glyph name="close" size={TAB_CARD.closeGlyph} color={textColor} />
        </button>
      </div>
    </div>
  );
}

export const TabCard = memo(TabCardView);
