/*
 * Checks the mind map feature at three levels: the messages its two requests answer with, the
 * limits of the zoom, and the drawing and folding of the node tree. The request tests serve
 * prepared replies through the test app and the registered `ApiClient`, so error mapping is
 * covered along with the parsing. The zoom tests use a controller alone, and the tree tests render
 * nodes and look at the resulting page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/http/api_client';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookMindmap } from './book_mindmap';
import { BookMindmapApi } from './book_mindmap_api';
import { BookMindmapController } from './book_mindmap_controller';
import { MindmapNode, OPEN_DEPTH } from './mindmap_node';

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

describe('the mind map endpoints', () => {
  const path = 'ai/explain-book/7/mindmap';
  // A row holds its name, the reply, and the message expected from reading and from generating.
  // Null in the last place skips the generation check: an answer without data fails a read but is
  // a success with an empty map for a generation.
  it.each([
    [
      'an answer that timed out',
      { fail: 'timeout' as const },
      '获取思维导图超时，请稍后再试',
      '生成思维导图超时，服务器处理时间过长，请稍后再试',
    ],
    ["a 404 without the server's text", { status: 404, data: {} }, '思维导图未生成', '生成思维导图失败'],
    ["the server's own text", { status: 422, data: { detail: '风格不支持' } }, '风格不支持', '风格不支持'],
    ['another status', { status: 500, data: {} }, '获取思维导图失败', '生成思维导图失败'],
    ['a refused connection', { fail: 'network' as const }, '获取思维导图失败', '生成思维导图失败'],
    ['an answer without data', { status: 200, data: { nothing: true } }, '网络错误，请稍后重试', null],
  ])('%s', async (_name, reply, getMessage, generateMessage) => {
    // Both endpoints get the same reply, so a difference between the two messages comes from the
    // operation alone.
    app.serve({ [`GET ${path}`]: reply, 'POST ai/explain-book/mindmap': reply });
    const api = new BookMindmapApi(app.registry.find(ApiClient));
    expect(await api.getBookMindmap(7, 'expert')).toMatchObject({ success: false, message: getMessage });
    if (generateMessage) {
      expect(await api.generateBookMindmap(7, 'expert')).toMatchObject({
        success: false,
        message: generateMessage,
      });
    }
  });

  it('a generation goes out once, even when its answer times out', async () => {
    app.serve({ 'POST ai/explain-book/mindmap': { fail: 'timeout' } });
    await new BookMindmapApi(app.registry.find(ApiClient)).generateBookMindmap(7, 'expert');
    // Counts requests rather than looking at the result, which would be the same failure after a
    // silent retry.
    expect(app.requests.filter((r) => r.path === 'ai/explain-book/mindmap')).toHaveLength(1);
  });

  it('no map stored is a success without data; the record reads its tree', async () => {
    // The outer `data` is the response body and the inner one its "data" field. A null map inside
    // a present "data" means nothing is stored, which is not an error.
    app.serve({ [`GET ${path}`]: { status: 200, data: { data: { mindmap_data: null } } } });
    expect(await new BookMindmapApi(app.registry.find(ApiClient)).getBookMindmap(7, 'expert')).toEqual({
      success: true,
      message: '没有找到相关思维导图',
      data: null,
    });
    expect(BookMindmap.fromJson({ mindmap_data: {} }).rootNode).toEqual({});
    // Wrong values are refused, not repaired: a time that cannot be parsed throws, and the text
    // '3' is not taken for the number 3.
    expect(() => BookMindmap.fromJson({ created_at: 'yesterday' })).toThrow();
    expect(() => BookMindmap.fromJson({ mindmap_id: '3' })).toThrow();
  });
});

describe('zoom', () => {
  it('steps by 0.1 between 0.5 and 2.5: 15 presses up from 1.0, five down a hair above 0.5, the sixth exactly', () => {
    // An empty object will do for the API, as zooming sends no request.
    const c = new BookMindmapController(7, '论语', 'expert', {} as BookMindmapApi);
    for (let i = 0; i < 15; i += 1) c.zoomIn();
    expect(c.scale).toBe(2.5);
    c.zoomIn();
    expect(c.scale).toBe(2.5);
    const down = new BookMindmapController(7, '论语', 'expert', {} as BookMindmapApi);
    for (let i = 0; i < 5; i += 1) down.zoomOut();
    // Taking 0.1 from 1.0 five times in floating point leaves 0.5000000000000001, hence a
    // comparison from above and a close one. The sixth press would go below the limit and must
    // land on exactly 0.5.
    expect(down.scale).toBeGreaterThan(0.5);
    expect(down.scale).toBeCloseTo(0.5, 10);
    down.zoomOut();
    expect(down.scale).toBe(0.5);
    down.setScale(0.1);
    expect(down.scale).toBe(0.5);
  });
});

describe('MindmapNode', () => {
  // Covers the odd shapes a server may send: a number as label, children that are no objects, and
  // an object as label.
  const tree = {
    text: '根',
    children: [
      { text: '甲', children: [{ text: '甲一', children: [{ text: '甲一一' }] }, { text: '甲二' }] },
      { text: 5, children: ['not a node', null] },
      { text: { nested: true } },
    ],
  };

  it("folds only by its circle; folding drops the descendants' flags; odd labels and children draw safely", () => {
    render(
      <StrictMode>
        <MindmapNode node={tree} level={0} isRoot />
      </StrictMode>,
    );
    expect(screen.getByText('5')).toBeTruthy();
    // A click on the label must change nothing; the deepest node is still there afterwards.
    fireEvent.click(screen.getByText('根'));
    expect(screen.getByText('甲一一')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '收起 甲一' }));
    expect(screen.queryByText('甲一一')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '收起 甲' }));
    expect(screen.queryByText('甲一')).toBeNull();
    // 甲一 was folded before its parent was. Its child showing again proves that folding 甲 forgot
    // the state beneath it.
    fireEvent.click(screen.getByRole('button', { name: '展开 甲' }));
    expect(screen.getByText('甲一一')).toBeTruthy();
    // The four are the nodes without a usable child: 甲一一, 甲二, 5 and the one whose label is an
    // object.
    expect(document.querySelectorAll('.mindmap-node__dot')).toHaveLength(4);
  });

  it('a chain a thousand levels deep draws, the rest folded past the open depth', () => {
    let node: Record<string, unknown> = { text: '第 1000 层' };
    // Built from the deepest node upwards, so each step wraps the finished part: 1001 nodes,
    // levels 0 to 1000.
    for (let level = 999; level >= 0; level -= 1) node = { text: `第 ${level} 层`, children: [node] };
    act(() => {
      render(<MindmapNode node={node} level={0} isRoot />);
    });
    // Levels 0 to `OPEN_DEPTH` are in the page, one more than the constant; the last of them is
    // folded and offers the button to go on.
    expect(document.querySelectorAll('.mindmap-node')).toHaveLength(OPEN_DEPTH + 1);
    expect(screen.getByRole('button', { name: `展开 第 ${OPEN_DEPTH} 层` })).toBeTruthy();
  });
});
