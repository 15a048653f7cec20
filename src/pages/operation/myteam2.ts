import { TEAM_TYPE } from '@wire/partnerRecords'
import { definePeopleTeamScreen } from '@/common/partner/teamScreen'

export default definePeopleTeamScreen(TEAM_TYPE.partners)
