import { serverPageScreen } from '@/common/frame/serverPage'

export default serverPageScreen('service.html')
