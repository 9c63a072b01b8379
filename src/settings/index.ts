import type { ProductSettings } from './product-settings';
import { solune } from './products/solune.ts';
import { validateSettings } from './validate.ts';

const products: Record<string, ProductSettings> = { solune };

/** The build settings of the product chosen at build time by PRODUCT. */
export function buildSettings(product: string = typeof __PRODUCT__ === 'string' ? __PRODUCT__ : 'solune'): ProductSettings {
  const s = products[product];
  if (!s) throw new Error(`Unknown product "${product}"`);
  return validateSettings(s);
}
