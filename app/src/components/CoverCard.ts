import { h, type FunctionalComponent } from 'vue';
import './coverCard.css';

export interface CoverCardProps {
  img: string;
  name: string;
  line?: string;
  lineTest?: string;
}

/**
 * A picture card of the catalogue: a 3:4 cover, a name, and a grey second
 * line when there is one. A function rather than a component, so a long list
 * keeps no component instance per card.
 */
const CoverCard: FunctionalComponent<CoverCardProps> = (props) =>
  h('button', { class: 'cover-card', type: 'button' }, [
    h('img', { class: 'cover', src: props.img, alt: '', loading: 'lazy' }),
    h('span', { class: 'name' }, props.name),
    props.line ? h('span', { class: 'line', 'data-test': props.lineTest }, props.line) : null,
  ]);

CoverCard.props = ['img', 'name', 'line', 'lineTest'];

export default CoverCard;
