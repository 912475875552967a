/**
 * The module path of the kit's style preset for utility-class styling (its
 * tokens in a preset's shape). Only the build reads it; nothing at run time
 * does, and the preset itself is never bundled.
 */
export const STYLE_PRESET_MODULE = '@kettlewren/ui/stylePreset';
