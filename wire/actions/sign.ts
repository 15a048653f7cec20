import { userAction } from '../params'

export const signActions = {
  getdata: userAction(),
  sign: userAction(),
}
