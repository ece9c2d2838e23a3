import type { StackScreenProps } from '../widgets/stack';

/** The routes of the pre-registration flow's own stack, separate from the main stack. */
export type PreRegistrationParamList = {
  PreRegistration_1: undefined;
  PreRegistration_2: undefined;
};

export type FlowScreenProps<R extends keyof PreRegistrationParamList> = StackScreenProps<
  PreRegistrationParamList,
  R
>;
