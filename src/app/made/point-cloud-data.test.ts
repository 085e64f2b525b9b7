import { bagComputeListsOf, bagListOf, toPointCloudUrl } from './point-cloud-data';

const pose = { id: 1, x: 1, y: 2, z: 3, er: 0, ep: 0, ey: 0.5 };
const frame = { cloud_id: 0, cloud_url: '/data/0_conver/cloud.js' };

describe('cloud message guard', () => {
  it('keeps a valid message and drops malformed entries', () => {
    expect(
      toPointCloudUrl({
        message: true,
        track: [pose, { id: 2, x: 'a' }, null],
        point: [frame, { cloud_id: '1' }],
        circle_point: [[0, 4], [1], 'x'],
        version: '2',
      }),
    ).toEqual({ message: true, track: [pose], point: [frame], circle_point: [[0, 4]], version: '2' });
  });

  it.each([
    ['a failed request', []],
    ['no message', { track: [pose], point: [frame] }],
    ['message false', { message: false, point: [frame] }],
    ['message "OK"', { message: 'OK', point: [frame] }],
    ['a text', 'busy'],
    ['null', null],
  ])('ignores %s', (_, reply) => {
    expect(toPointCloudUrl(reply)).toBeUndefined();
  });

  it('reads missing lists as empty', () => {
    expect(toPointCloudUrl({ message: true })).toEqual({ message: true, track: [], point: [], circle_point: [] });
  });
});

describe('raw-recording list guard', () => {
  it.each([
    [{ bagList: [{ name: 'a.lumarq' }, 3, null, [1]] }, [{ name: 'a.lumarq' }]],
    [{ bagList: 'none' }, []],
    [{}, []],
    [[], []],
    [null, []],
  ])('%j gives %j', (reply, items) => {
    expect(bagListOf(reply)).toEqual(items);
  });
});

describe('job list guard', () => {
  const empty = { bagComputedList: [], bagNotComputeList: [], bagComputingList: [], bagWaitComputingList: [] };

  it('keeps the device entries themselves, unknown fields included, and drops entries without a name', () => {
    const entry = { name: 'a.lumarq', fileSize: 2, deviceOnly: { x: [1] } };
    const lists = bagComputeListsOf({ ...empty, bagNotComputeList: [entry, { name: 3 }, null, 'b'] });
    expect(lists?.bagNotComputeList).toEqual([entry]);
    expect(lists?.bagNotComputeList[0]).toBe(entry);
  });

  it.each([[[]], [null], [{ ...empty, bagWaitComputingList: undefined }], [{ ...empty, bagComputingList: {} }]])(
    'a reply without the four lists (%j) is no reply',
    (reply) => {
      expect(bagComputeListsOf(reply)).toBeUndefined();
    },
  );
});
