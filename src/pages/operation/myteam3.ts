import { defineShopTeamScreen } from '@/common/partner/teamScreen'

export default defineShopTeamScreen()
