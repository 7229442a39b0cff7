/*
 * Converts companies and their departments between the model classes and the transfer records,
 * copying the id lists so that neither side shares an array with the other. Reading JSON decodes
 * to a record first and then builds the model; writing takes the same two steps backwards.
 */
import { Company } from "../company";
import { Department } from "../department";
import { type CompanyDto, companyDtoFromJson, companyDtoToJson } from "../dto/company-dto";
import type { DepartmentDto } from "../dto/department-dto";

/**
 * CompanyMapper hands these functions bare to `map`, so they must not use `this`, and a second
 * parameter would receive the array index.
 */
export const DepartmentMapper = {
  fromDto(dto: DepartmentDto): Department {
    return new Department(dto.id, dto.title, [...dto.managers], [...dto.members], dto.parentId);
  },

  toDto(d: Department): DepartmentDto {
    return {
      id: d.id,
      title: d.title,
      managers: [...d.managers],
      members: [...d.members],
      parentId: d.parentId,
    };
  },
};

export const CompanyMapper = {
  fromDto(dto: CompanyDto): Company {
    return new Company(
      dto.id,
      dto.name,
      dto.revision,
      [...dto.users],
      dto.departments.map(DepartmentMapper.fromDto),
      dto.deleted,
    );
  },

  toDto(c: Company): CompanyDto {
    return {
      id: c.id,
      name: c.name,
      revision: c.revision,
      users: [...c.users],
      departments: c.departments.map(DepartmentMapper.toDto),
      deleted: c.deleted,
    };
  },

  /** Strict: a member of the wrong type throws an error naming the record and the member. */
  fromJson(json: unknown): Company {
    return CompanyMapper.fromDto(companyDtoFromJson(json));
  },

  toJson(c: Company) {
    return companyDtoToJson(CompanyMapper.toDto(c));
  },
};
