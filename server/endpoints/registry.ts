import type { Controller } from '../lib/context.js';
import { categoryController } from './category.js';
import { goodsController } from './goods.js';
import { indexController } from './index.js';
import { shopController } from './shop.js';
import { uploadController } from './upload.js';
import { userController } from './user.js';
import { userIndexController } from './user.index.js';

/** Controller name as it appears in `s=/api/<controller>/<action>` → its actions. */
export const CONTROLLERS: Readonly<Record<string, Controller>> = {
  index: indexController,
  shop: shopController,
  goods: goodsController,
  category: categoryController,
  upload: uploadController,
  user: userController,
  'user.index': userIndexController,
};

export function findHandler(controller: string, action: string) {
  const actions = Object.hasOwn(CONTROLLERS, controller) ? CONTROLLERS[controller] : undefined;
  return actions && Object.hasOwn(actions, action) ? actions[action] : undefined;
}
