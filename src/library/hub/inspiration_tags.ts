import type { ComponentType } from 'react';
import { BriefcaseIcon } from '../../core/kit/icons/briefcase';
import { CoffeeIcon } from '../../core/kit/icons/coffee';
import { CompassIcon } from '../../core/kit/icons/compass';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { RocketIcon } from '../../core/kit/icons/rocket';
import { SproutIcon } from '../../core/kit/icons/sprout';

/** The inspiration tags of the booklist composers, in order; the hub shows the first three. */
export const INSPIRATION_TAGS: readonly { label: string; icon: ComponentType<IconProps> }[] = [
  { label: '睡前解压', icon: CoffeeIcon },
  { label: '职场晋升', icon: BriefcaseIcon },
  { label: '认知升级', icon: LightbulbIcon },
  { label: '开拓视野', icon: CompassIcon },
  { label: '治愈系', icon: SproutIcon },
  { label: '创业必读', icon: RocketIcon },
];
