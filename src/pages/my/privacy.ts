import { serverPageScreen } from '@/common/frame/serverPage'

export default serverPageScreen('privacy.html')
