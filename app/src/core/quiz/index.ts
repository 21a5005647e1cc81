export * from "./question_builder";
export * from "./quiz_rules";
