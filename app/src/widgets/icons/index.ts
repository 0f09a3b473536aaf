/*
 * Builds the app's icon components by pairing each exported name with its shapes, and re-exports
 * the wrapper and its types. Line icons take their shapes straight from the Feather glyphs and
 * follow the caller's colour, while brand icons use shapes prepared with fixed white. The string
 * passed to createIcon becomes the displayName and has to match the export's name.
 */
import { facebookShapes, tiktokShapes, twitterShapes, youtubeShapes } from './brandShapes';
import { createIcon } from './createIcon';
import { featherGlyphs } from './featherGlyphs';

export { IconWrapper, type IconProps, type IconWrapperProps } from './IconWrapper';
export type { Shape, ShapeElement } from './Shape';

export const ArrowRight = createIcon('ArrowRight', featherGlyphs['arrow-right']);
export const BarChart2 = createIcon('BarChart2', featherGlyphs['bar-chart-2']);
export const CheckCircle = createIcon('CheckCircle', featherGlyphs['check-circle']);
export const Clock = createIcon('Clock', featherGlyphs.clock);
export const Eye = createIcon('Eye', featherGlyphs.eye);
/**
 * The shapes bring their own white fill, so a caller's color does not show; size still applies.
 */
export const Facebook = createIcon('Facebook', facebookShapes);
export const Instagram = createIcon('Instagram', featherGlyphs.instagram);
export const RefreshCW = createIcon('RefreshCW', featherGlyphs['refresh-cw']);
export const Settings = createIcon('Settings', featherGlyphs.settings);
export const TV = createIcon('TV', featherGlyphs.tv);
export const TikTok = createIcon('TikTok', tiktokShapes);
export const Twitter = createIcon('Twitter', twitterShapes);
export const User = createIcon('User', featherGlyphs.user);
export const Users = createIcon('Users', featherGlyphs.users);
export const WifiOff = createIcon('WifiOff', featherGlyphs['wifi-off']);
export const Youtube = createIcon('Youtube', youtubeShapes);
