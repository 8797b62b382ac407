/*
 * Shows the service greeting and an accordion of FAQ categories. `FaqPanel` hands the same tones
 * and the same `onSelect` to one card per category, and each card keeps its own open state.
 * Tapping a question passes its item straight up through `onSelect`; nothing here sends a message
 * or remembers the choice.
 */
import { useState } from "react";
import type { FaqCategory, FaqItem } from "../../../../services/customer_service";
import { frameGlyphs } from "../../../components/common/frame_glyphs";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { chatGlyphs } from "./chat_glyphs";
import { categoryLook, type ChatTones } from "./chat_tones";

/** The greeting and one card per FAQ category, shown until the first message exists. */
export function FaqPanel({
  categories,
  tones,
  onSelect,
}: {
  categories: readonly FaqCategory[];
  tones: ChatTones;
  /**
   * Gets the item object itself, not its index or its text.
   */
  onSelect: (item: FaqItem) => void;
}) {
  // The index is part of each card's key, so two entries with the same `category` value still get
  // different keys, such as `0-sleep` and `1-sleep`.
  return (
    <div className="faq-panel" data-testid="faq-panel">
      <div className="chat-bubble chat-bubble--service">
        <p className="chat-bubble__text">您好，请问有什么可以帮助您的？</p>
      </div>
      <p className="faq-panel__label">常见问题</p>
      <div className="faq-panel__cards">
        {categories.map((category, i) => (
          <FaqCategoryCard
            key={`${i}-${category.category}`}
            category={category}
            tones={tones}
            onSelect={onSelect}
          />
        ))}
      </div>
    </div>
  );
}

/** A category: its icon and label; tapped, it opens to list its questions. */
function FaqCategoryCard({
  category,
  tones,
  onSelect,
}: {
  category: FaqCategory;
  tones: ChatTones;
  onSelect: (item: FaqItem) => void;
}) {
  // Every card starts closed, and opening one leaves the others as they are. The question list
  // stays mounted while closed, so `inert` is what keeps its buttons out of reach of focus and
  // taps.
  const [expanded, setExpanded] = useState(false);
  const look = categoryLook(category.category);
  // The background and text colour depend on the tones passed in, while the glyph in `look`
  // depends on the category alone.
  const { tint, text } = tones.category(category.category);
  return (
    <div
      className="faq-card"
      data-expanded={expanded}
      data-testid="faq-card"
      style={{ background: tint, color: text }}
    >
      <button
        type="button"
        className="faq-card__head"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <GlyphIcon glyph={look.glyph} size={20} />
        <span className="faq-card__label">{category.label}</span>
        <GlyphIcon glyph={expanded ? chatGlyphs.expandLess : chatGlyphs.expandMore} size={20} />
      </button>
      <div className="faq-card__body">
        <ul className="faq-card__items" inert={!expanded}>
          {category.items.map((item, i) => (
            <li key={i}>
              <button type="button" className="faq-card__question" onClick={() => onSelect(item)}>
                <span>{item.question}</span>
                <GlyphIcon glyph={frameGlyphs.chevronRight} size={16} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
