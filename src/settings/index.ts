import type { ProductSettings } from './product-settings';
import { solune } from './products/solune';
import { validateSettings } from './validate';

const products: Record<string, ProductSettings> = { solune };

/** The build settings of the product chosen at build time by PRODUCT. */
export function buildSettings(product: string = typeof __PRODUCT__ === 'string' ? __PRODUCT__ : 'solune'): ProductSettings {
  const s = products[product];
  if (!s) throw new Error(`Unknown product "${product}"`);
  return validateSettings(s);
}
