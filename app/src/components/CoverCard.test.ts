import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CoverCard, { coverCard } from './CoverCard';

const props = { img: '/upload/covers/1.svg', name: '政治全程班', line: '2027版' };

describe('cover card', () => {
  it.each([
    ['as a vnode', () => mount({ render: () => coverCard(props) })],
    ['as a component', () => mount(CoverCard, { props })],
  ])('gives its cover a size, waits until it nears the screen and decodes it apart, %s', (_how, card) => {
    const img = card().get('img');
    expect(img.attributes()).toMatchObject({ src: props.img, width: '300', height: '400', loading: 'lazy', decoding: 'async' });
  });
});
