// The "digital" font, only in the chunks of the screens that draw with it.
import '@fontsource/dseg7/700.css'
