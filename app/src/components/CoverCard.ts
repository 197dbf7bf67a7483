import { h, type FunctionalComponent, type VNode } from 'vue';
import './coverCard.css';

export interface CoverCardProps {
  img: string;
  name: string;
  line?: string;
  lineTest?: string;
}

/**
 * A picture card of the catalogue: a 3:4 cover, a name, and a grey second
 * line when there is one. As a plain vnode, for lists that draw many cards:
 * even a functional component keeps an instance of its own per card.
 */
export function coverCard(props: CoverCardProps, attrs: Record<string, unknown> = {}): VNode {
  return h('button', { class: 'cover-card', type: 'button', ...attrs }, [
    // the size keeps the row from moving as covers arrive; off-screen ones wait, and decode off the main thread
    h('img', { class: 'cover', src: props.img, alt: '', width: 300, height: 400, loading: 'lazy', decoding: 'async' }),
    h('span', { class: 'name' }, props.name),
    props.line ? h('span', { class: 'line', 'data-test': props.lineTest }, props.line) : null,
  ]);
}

/** The same card as a component, for a screen with a few. */
const CoverCard: FunctionalComponent<CoverCardProps> = (props) => coverCard(props);

CoverCard.props = ['img', 'name', 'line', 'lineTest'];

export default CoverCard;
