// Component tests read dialogs where they are declared: teleported popups render in place.
import { config } from '@vue/test-utils'

config.global.stubs = { ...config.global.stubs, teleport: true }
