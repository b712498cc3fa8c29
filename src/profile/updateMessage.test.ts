/*
 * Checks that release notes keep only attribute-free text-level markup and that the fixed lead-in
 * stands before the result. A table compares exact output strings, one kind of input per row; the
 * last test joins several hostile fragments and checks only what must be absent.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeReleaseNotes, updateMessageMarkup } from './updateMessage';

describe('the update message', () => {
  it('puts the fixed lead-in before the notes', () => {
    expect(updateMessageMarkup('修复若干问题')).toBe('<span>升级内容 </span>修复若干问题');
    // Empty notes add nothing, so the lead-in stands alone.
    expect(updateMessageMarkup('')).toBe('<span>升级内容 </span>');
  });

  it.each([
    ['a script', '更新<script>alert(1)</script>完成', '更新完成'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">图片', '图片'],
    ['a javascript: link', '<a href="javascript:alert(1)">详情</a>', '详情'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="2"/></svg>矢量', '矢量'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>框', '框'],
    ['a style block', '<style>body{display:none}</style>样式', '样式'],
    [
      'attributes on kept tags',
      '<b onclick="x()" style="color:red" class="c" id="i" data-a="1">粗</b>',
      '<b>粗</b>',
    ],
    ['block-level tags', '<div><p>段落</p><ul><li>一</li></ul></div>', '段落一'],
    [
      'text-level tags',
      '<b>粗</b><strong>强</strong><i>斜</i><em>重</em><br><span>普通</span><sub>下</sub>',
      '<b>粗</b><strong>强</strong><i>斜</i><em>重</em><br><span>普通</span><sub>下</sub>',
    ],
    ['plain text with angle marks', '版本 < 2 & > 1', '版本 &lt; 2 &amp; &gt; 1'],
  ])('handles %s', (_case, notes, expected) => {
    // The comparison is exact, so it also fixes which text survives: a `<p>` goes but leaves 段落,
    // while a script or style element takes its text with it.
    expect(sanitizeReleaseNotes(notes)).toBe(expected);
  });

  it('never lets an event handler or script address through', () => {
    const notes =
      '<b onmouseover=alert(1)>a</b><math><mi xlink:href="javascript:alert(1)">b</mi></math>' +
      '<svg><a xlink:href="javascript:alert(1)"><text>c</text></a></svg><noscript><p title="</noscript><img src=x onerror=alert(1)>">';
    const clean = sanitizeReleaseNotes(notes);
    // Searched for patterns instead of compared whole, so harmless leftovers may differ.
    expect(clean).not.toMatch(/on\w+=|javascript:|<img|<svg|<math|<a /i);
  });
});
