import { serverPageScreen } from './privacy'

export default serverPageScreen('service.html')
