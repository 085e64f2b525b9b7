/*
 * Checks how replies to the storage eject and the data-directory clearing become a toast, or null
 * when there is nothing to show. Both readers take unknown input, so the tables include the empty
 * array of a failed request and replies of another shape.
 */
import { clearDirReplyToast, ejectReplyToast } from './storage-replies';

const warning = (message: string) => ({ message, position: 'top', duration: 5000, color: 'warning' });

describe('storage eject reply', () => {
  // "OK" alone does not settle an eject: `info` is searched for a lookup error or a not-found
  // text, and either one turns the reply into a warning.
  it.each([
    ['OK, storage ejected', { message: 'OK', info: 'ejected /media/lumarq/SD1' }, null],
    ['OK without info', { message: 'OK' }, null],
    ['OK, lookup error', { message: 'OK', info: 'Error looking up object for device' }, warning('没有找到SD卡!')],
    ['OK, no storage found', { message: 'OK', info: '没有找到SD' }, warning('没有找到SD卡!')],
    ['error with a reason', { message: 'error', info: 'device busy' }, warning('device busy')],
    ['error without a reason', { message: 'error' }, warning('操作失败')],
    ['the failure value of a failed or timed-out request', [], warning('操作失败')],
    ['a reply it cannot read', { state: 'busy' }, warning('操作失败')],
  ])('%s', (_name, reply, toast) => {
    expect(ejectReplyToast(reply)).toEqual(toast);
  });
});

describe('data-directory clearing reply', () => {
  const top = (message: string) => ({ message, position: 'top', duration: 2000 });
  // `info` wins over `dir` unless it is empty. The chosen word is looked up among own properties
  // only, so "constructor" stays text instead of yielding the function inherited from
  // Object.prototype.
  it.each([
    ['nothing to clear', { message: 'OK', info: 'not_find' }, top('未发现异常！')],
    ['cleared', { message: 'OK', info: 'deleted' }, top('已经清除异常！')],
    ['info empty, dir given', { message: 'OK', info: '', dir: 'deleted' }, top('已经清除异常！')],
    ['another text', { message: 'OK', dir: '/data/tmp' }, top('/data/tmp')],
    ['an inherited name stays text', { message: 'OK', info: 'constructor' }, top('constructor')],
    ['error', { message: 'error', info: 'x' }, top('操作失败')],
    ['the failure value of a failed or timed-out request', [], top('操作失败')],
    ['a reply it cannot read', 'busy', top('操作失败')],
  ])('%s', (_name, reply, toast) => {
    expect(clearDirReplyToast(reply)).toEqual(toast);
  });
});
