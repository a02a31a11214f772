import { describe, expectTypeOf, it } from 'vitest';
import type * as Contract from '../../src/constants/compatibility';
import type * as Page from '../../src/gateway/gateway-contract';

// The page keeps its own declaration of the records that cross its channel; the type check fails when one
// side changes a field or a tag without the other.
describe('the gateway page records', () => {
  it('match the compatibility contract field for field', () => {
    expectTypeOf<Page.ReleasedBuild>().toEqualTypeOf<Contract.ReleasedBuild>();
    expectTypeOf<Page.Resolution>().toEqualTypeOf<Contract.Resolution>();
    // Each side's union is written differently, so each must fit the other.
    expectTypeOf<Page.ValidationResult>().toExtend<Contract.ValidationResult>();
    expectTypeOf<Contract.ValidationResult>().toExtend<Page.ValidationResult>();
    expectTypeOf<Page.GatewayContext>().toExtend<Contract.GatewayContext>();
    expectTypeOf<Contract.GatewayContext>().toExtend<Page.GatewayContext>();
  });
});
