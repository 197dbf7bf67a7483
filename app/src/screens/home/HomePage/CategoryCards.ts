import type { FunctionalComponent } from 'vue';
import type { StudyItem } from '@contract';
import { coverCard } from '@/components/CoverCard';

interface CategoryCardsProps {
  items: readonly StudyItem[];
  /** the category's place in the list; each card is named "category.item" for the list's one tap handler */
  at: number;
}

/** One category's cards: one instance for the row, none per card. */
const CategoryCards: FunctionalComponent<CategoryCardsProps> = (props) =>
  props.items.map((item, i) =>
    coverCard(
      { img: item.img, name: item.name, line: item.title },
      { key: item.id, 'data-at': `${props.at}.${i}`, 'data-test': 'study-card' },
    ),
  );

CategoryCards.props = ['items', 'at'];

export default CategoryCards;
