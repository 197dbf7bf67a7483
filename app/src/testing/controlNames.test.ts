/*
 * Pins down what `unnamedControls` accepts and what it reports, by rendering small pieces of
 * markup and comparing the returned list of problems. One table holds markup that must give an
 * empty list, the other markup that must give a single problem. Render functions are used where a
 * click handler matters, because the setup records only click listeners that Vue attached.
 */
import { describe, expect, it } from 'vitest';
import { h, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import { unnamedControls } from './controlNames';

/** Renders markup on the page for one check and takes it away again, so the harness's own check after the test sees nothing. */
function check(html: string | (() => VNode)): string[] {
  // Attached to the document because `aria-labelledby` ids are looked up there, and elements with
  // a recorded click are skipped unless they are connected.
  const w = mount(
    { render: () => h('div', typeof html === 'string' ? { innerHTML: html } : {}, typeof html === 'string' ? [] : [html()]) },
    { attachTo: document.body },
  );
  try {
    return unnamedControls(w.element as Element);
  } finally {
    // In `finally`, so the markup is removed even when the check throws.
    w.unmount();
  }
}

const tap = () => undefined;

describe('the names every screen test checks', () => {
  it.each([
    ['a button with its text', '<button>登录</button>'],
    ['an icon button with aria-label', '<button aria-label="返回"><svg aria-hidden="true"></svg></button>'],
    ['a button named by its picture', '<button><img src="a.png" alt="微信登录"></button>'],
    ['a field with aria-label', '<input aria-label="手机号" placeholder="请输入手机号">'],
    ['a field inside its label', '<label>手机号 <input></label>'],
    ['a field named by a label for it', '<label for="m">手机号</label><input id="m">'],
    ['a tick named by aria-labelledby', '<span id="t">同意</span><button role="checkbox" aria-labelledby="t"></button>'],
    ['a decorative picture', '<img src="a.png" alt="">'],
    [
      'a backdrop around a dialog',
      () => h('div', { class: 'mask', onClick: tap }, [h('div', { role: 'dialog', 'aria-label': '提示' }, [h('button', '取消')])]),
    ],
    ['a button with a click handler', () => h('button', { onClick: tap }, '下载')],
    ["a picture without alt in the server's text", '<div class="rich-text"><img src="a.png"></div>'],
  ])('passes %s', (_name, html) => {
    expect(check(html)).toEqual([]);
  });

  it.each([
    [
      'an icon button without a name',
      '<button data-test="eye"><img src="eye.png" alt=""></button>',
      '<button data-test="eye"> has no name',
    ],
    ['a field with only a placeholder', '<input data-test="mobile" placeholder="请输入手机号">', '<input data-test="mobile"> has no name'],
    ['a tick without a name', '<span class="mark" role="checkbox" aria-checked="false"></span>', '<span class="mark"> has no name'],
    ['a control hidden from screen readers', '<div aria-hidden="true"><button>删除</button></div>', '<button> is hidden'],
    [
      'a bare row that takes a click',
      () => h('div', { class: 'row', onClick: tap }, '第一章'),
      '<div class="row"> takes a click but is not a button or link',
    ],
    ['a picture without alt', '<img class="lock" src="lock.png">', '<img class="lock"> has no alt'],
  ])('flags %s', (_name, html, problem) => {
    // The list must hold exactly one entry, so a second report on the same markup fails too. The
    // clickable row, for instance, is reported as no button or link, then joins the controls,
    // where its text 第一章 names it and adds nothing.
    expect(check(html)).toEqual([expect.stringContaining(problem)]);
  });
});
