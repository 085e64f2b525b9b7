/*
 * Checks the gateway derived from an adapter address and the message built from what the adapter
 * reports afterwards.
 */
import { externalCheckOutcome, externalGateway } from './external-address';

describe('external adapter address', () => {
  it.each([
    ['10.0.0.7', '10.0.0.1'],
    ['192.168.1.254', '192.168.1.1'],
    ['0.0.0.0', '0.0.0.1'],
    ['1.2.3', null],
    ['', null],
    ['256.1.1.1', null],
    ['a.b.c.d', null],
    ['1.2.3.4.5', null],
    ['1.2.3.-4', null],
    [' 1.2.3.4', null],
  ])('%j → gateway %j', (address, gateway) => {
    expect(externalGateway(address)).toBe(gateway);
  });

  it.each([
    [{ ip_address: '10.0.0.7' }, '成功修改,ip为10.0.0.7', '10.0.0.7'],
    [{ ip_address: '10.0.0.9' }, 'ip为10.0.0.9, 请确认IP是否正确!', '10.0.0.9'],
  ])('the check of %j says %s', (reply, message, address) => {
    expect(externalCheckOutcome('成功修改,', '10.0.0.7', reply)).toEqual({
      toast: { message, position: 'top', duration: 5000 },
      address,
    });
  });

  // An empty array holds no `ip_address` text, so there is no toast.
  it('a failed check says nothing', () => {
    expect(externalCheckOutcome('成功修改,', '10.0.0.7', [])).toBeNull();
  });
});
